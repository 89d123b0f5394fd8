// The platform's own short message; index.ts (Android), index.ios.ts and index.web.ts meet it.

export interface ShortMessageStyle {
  /** Background colour where the platform lets the app choose it. */
  background?: string;
}

export interface ShortMessageAdapter {
  /** The platform's own short message, outside the app's views. */
  show(text: string, style?: ShortMessageStyle): void;
}

/** A message the app draws itself where the platform has no system toast. */
export interface OverlayMessage {
  id: number;
  text: string;
  background: string;
}
