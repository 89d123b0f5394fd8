// Loaded on every platform: what both video players report of the playback.

/** Where the playback is, as a player reports it while it plays and whenever it starts or stops. */
export interface PlaybackProgress {
  /** Seconds into the video. */
  position: number;
  /** The video's length in seconds; 0 or NaN while it is not known. */
  duration: number;
  playing: boolean;
}
