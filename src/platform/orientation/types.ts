// The screen orientation the app allows; index.ts (Android, iOS) and index.web.ts meet it.

export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface OrientationAdapter {
  /** Restricts the screen to the given portrait orientations. */
  allow(orientations: readonly PortraitOrientation[]): Promise<void>;
}
