// Placeholder until the payments work fills in ToastAndroid / the overlay. Does nothing yet.

export interface ShortMessageAdapter {
  /** The platform's own short message, outside the app's views. */
  show(text: string): void;
}

export const shortMessage: ShortMessageAdapter = {
  show() {},
};

/** Mounted once above the navigator, for platforms that draw the message themselves. */
export function ShortMessageHost() {
  return null;
}
