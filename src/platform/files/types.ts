// Saved copies of notes and videos on the device; index.ts (Android, iOS) and index.web.ts meet it.

/** Where one saved file lives: the learner it belongs to, its file name and the address it came from. */
export interface SavedPlace {
  /** A path-safe key of the learner; each learner's files lie apart. */
  learner: string;
  /** A path-safe file name, the same for every entry that names the same address. */
  name: string;
  url: string;
}

export interface SaveProgress {
  /** Bytes stored so far. */
  bytes: number;
  /** Bytes the reply announced; undefined when it did not say. */
  total: number | undefined;
}

/** What arrived, for the caller to judge before calling it saved. */
export interface StoredFile {
  size: number;
  /** Bytes the reply announced (its length header); undefined when it did not say or was encoded. */
  announced: number | undefined;
  /** The first bytes of the file (up to 16), to tell a PDF or a video by its start. */
  head: Uint8Array;
  contentType: string | undefined;
}

/**
 * Why a save ended without a file: `full` no room left on the device (or the browser refused more
 * storage), `cancelled` the signal was aborted, `refused` the reply was not a success, `network`
 * the transfer broke off.
 */
export type SaveFault = 'full' | 'cancelled' | 'refused' | 'network';

export class SaveFailed extends Error {
  constructor(
    readonly fault: SaveFault,
    detail?: string,
  ) {
    super(detail ? `${fault}: ${detail}` : fault);
    this.name = 'SaveFailed';
  }
}

export interface FilesAdapter {
  /** Whether files can be saved here at all (the web needs its service worker to answer from them). */
  canSave(): boolean;
  /** Room left for saved files in bytes, undefined when the platform does not tell. */
  freeSpace(): Promise<number | undefined>;
  /**
   * Streams the address into the learner's place, reporting progress; never holds the whole file in
   * memory. Rejects with `SaveFailed`; whatever was partly written is removed first.
   */
  save(place: SavedPlace, options: { onProgress(progress: SaveProgress): void; signal: AbortSignal }): Promise<StoredFile>;
  /** The size of a saved file, undefined when it is not there (never saved, or removed by the system). */
  sizeOf(place: SavedPlace): Promise<number | undefined>;
  /** What the player or viewer opens for a saved file: a local file on phones, the address on the web. */
  sourceOf(place: SavedPlace): string;
  /** True for an address `sourceOf` gave: a file inside the app's own saved files. */
  isSavedSource(address: string): boolean;
  remove(place: SavedPlace): Promise<void>;
  /**
   * The addresses that may be answered from the learner's saved files from now on (the web's
   * service worker answers only these); phones open files directly and need nothing.
   */
  serve(learner: string, urls: readonly string[]): Promise<void>;
}
