// Placeholder until the media work fills in expo-keep-awake. Does nothing yet.

export interface KeepAwakeAdapter {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export const keepAwake: KeepAwakeAdapter = {
  async activate() {},
  async deactivate() {},
};
