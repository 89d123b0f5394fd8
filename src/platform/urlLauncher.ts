// Placeholder until the catalogue work fills in Linking with its address checks. Does nothing yet.

export interface UrlLauncherAdapter {
  /** Opens a web link or a tel: address outside the app; refuses anything else. */
  open(url: string): Promise<void>;
}

export const urlLauncher: UrlLauncherAdapter = {
  async open() {},
};
