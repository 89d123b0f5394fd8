import { SaveFailed, type FilesAdapter, type SavedPlace, type SaveFault, type StoredFile } from '@/platform/files/types';

/** What the network holds at an address: the file's first bytes and size, and how a save of it goes. */
export interface RemoteFile {
  head: Uint8Array;
  size: number;
  /** What the reply announces; the size unless set. `null`: no length given. */
  announced?: number | null;
  /** The transfer breaks off with this fault (after half the bytes, for `network`). */
  fault?: SaveFault;
  /** The transfer stops after this many bytes but ends as if complete (a cut the length catches). */
  endsAt?: number;
}

const bytesOf = (text: string) => Uint8Array.from([...text].map((letter) => letter.charCodeAt(0)));
export const PDF_HEAD = bytesOf('%PDF-1.4\n%abc');
export const MP4_HEAD = Uint8Array.from([0, 0, 0, 0x20, ...bytesOf('ftypisom'), 0, 0, 2, 0]);

interface Held {
  release(): void;
}

const placeKey = (place: Pick<SavedPlace, 'learner' | 'name'>) => `${place.learner}/${place.name}`;

/** The device's saved files, in memory; saves can be held half way to test cancelling and two tabs. */
export const fakeFiles = {
  /** Files on the device by learner and name. */
  stored: new Map<string, StoredFile>(),
  remote: new Map<string, RemoteFile>(),
  /** Addresses fetched by saves, oldest first. */
  fetched: [] as string[],
  /** The last list of addresses handed to the web's worker, by learner. */
  served: new Map<string, readonly string[]>(),
  freeSpace: undefined as number | undefined,
  /** Off unless a test turns it on, so list tests that do not save see the cards as they were. */
  canSave: false,
  /** While true, every save stops half way until `releaseSaves()`. */
  holdSaves: false,
  held: [] as Held[],
  releaseSaves() {
    const held = fakeFiles.held;
    fakeFiles.held = [];
    for (const save of held) save.release();
  },
  /** The system clears a file, as a phone may when space runs low. */
  removeBySystem(learner: string, name: string) {
    fakeFiles.stored.delete(`${learner}/${name}`);
  },
  names(learner: string): string[] {
    return [...fakeFiles.stored.keys()].filter((key) => key.startsWith(`${learner}/`)).map((key) => key.slice(learner.length + 1));
  },
  reset() {
    fakeFiles.stored.clear();
    fakeFiles.remote.clear();
    fakeFiles.fetched = [];
    fakeFiles.served.clear();
    fakeFiles.freeSpace = undefined;
    fakeFiles.canSave = false;
    fakeFiles.holdSaves = false;
    fakeFiles.held = [];
  },
};

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(new SaveFailed('cancelled'));
    signal.addEventListener('abort', () => reject(new SaveFailed('cancelled')), { once: true });
  });
}

export const files: FilesAdapter = {
  canSave: () => fakeFiles.canSave,
  freeSpace: async () => fakeFiles.freeSpace,
  async save(place, { onProgress, signal }) {
    fakeFiles.fetched.push(place.url);
    const remote = fakeFiles.remote.get(place.url);
    if (!remote) throw new SaveFailed('refused', 'status 404');
    const announced = remote.announced === null ? undefined : (remote.announced ?? remote.size);
    const half = Math.floor(remote.size / 2);
    onProgress({ bytes: half, total: announced });
    if (signal.aborted) throw new SaveFailed('cancelled');
    if (fakeFiles.holdSaves) {
      await Promise.race([new Promise<void>((resolve) => fakeFiles.held.push({ release: resolve })), aborted(signal)]);
    }
    if (remote.fault) throw new SaveFailed(remote.fault);
    const size = remote.endsAt ?? remote.size;
    onProgress({ bytes: size, total: announced });
    const stored: StoredFile = { size, announced, head: remote.head, contentType: undefined };
    fakeFiles.stored.set(placeKey(place), stored);
    return stored;
  },
  async sizeOf(place) {
    return fakeFiles.stored.get(placeKey(place))?.size;
  },
  sourceOf: (place) => `file:///saved/${place.learner}/${place.name}`,
  isSavedSource: (address) => address.startsWith('file:///saved/'),
  async remove(place) {
    fakeFiles.stored.delete(placeKey(place));
  },
  async serve(learner, urls) {
    fakeFiles.served.set(learner, [...urls]);
  },
};

export * from '@/platform/files/types';
