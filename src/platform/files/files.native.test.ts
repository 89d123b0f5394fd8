// The phones' adapter over a stand-in of expo-file-system's native module (files, folders and
// download tasks as the native side gives them): where a download lands, what is left when it
// fails, which addresses count as its own files, and that its addresses are the package's own.
import type { FilesAdapter } from './types';
import { SaveFailed } from './types';

/**
 * Scripts the next download. `total` is the length announced in progress events, which may differ
 * from the bytes that arrive. `sent` picks the events: 'none' sends none, 'android' adds a closing
 * one, and 'ios' or nothing sends two.
 */
type Outcome = { bytes: Uint8Array; total: number; sent?: 'none' | 'ios' | 'android' } | { error: string };

/**
 * Keyed by full address, so listing the keys shows both where a file landed and what was left
 * behind.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockNext: { outcome?: Outcome; moveFails?: string } = {};
/**
 * `listeners` goes up and down with each subscription, so 0 after a save means the progress
 * listener was removed; the other two only count up within a test.
 */
const mockTasks: { listeners: number; cancelled: number; started: number } = { listeners: 0, cancelled: 0, started: 0 };

jest.mock('./nativeFileSystem', () => {
  // The real module is spread into the mock, so everything but `nativeFileSystem` keeps its own
  // code.
  const actual = jest.requireActual<typeof import('./nativeFileSystem')>('./nativeFileSystem');
  class FileSystemDirectory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return true;
    }
    create() {}
  }
  class FileSystemFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.has(this.uri) ? mockDisk.get(this.uri)!.length : null;
    }
    get type() {
      return '';
    }
    delete() {
      // `Map.delete` answers false for an absent key, so deleting a file that is not there throws
      // instead of passing unnoticed.
      if (!mockDisk.delete(this.uri)) throw new Error('not found');
    }
    // As on the device: the move ends some time after the call returns.
    async move(to: FileSystemFile) {
      // A save that did not wait for the move would finish while the disk still holds the
      // temporary name.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Thrown before the disk is touched, so the downloaded file is still under its temporary
      // name and the save has to remove it.
      if (mockNext.moveFails) throw new Error(mockNext.moveFails);
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    open() {
      const bytes = mockDisk.get(this.uri)!;
      return { readBytes: (length: number) => bytes.slice(0, length), close() {} };
    }
  }
  class FileSystemDownloadTask {
    private listener?: (progress: { bytesWritten: number; totalBytes: number }) => void;
    private stop?: (error: Error) => void;
    addListener(_event: 'progress', listener: (progress: { bytesWritten: number; totalBytes: number }) => void) {
      this.listener = listener;
      mockTasks.listeners += 1;
      return { remove: () => (mockTasks.listeners -= 1) };
    }
    cancel() {
      mockTasks.cancelled += 1;
      // `stop` is the reject function of the promise from `start`, so cancelling fails a running
      // download; before `start` there is nothing to reject.
      this.stop?.(new Error('Download was cancelled'));
    }
    start(_url: string, to: FileSystemFile): Promise<string | null> {
      mockTasks.started += 1;
      const outcome = mockNext.outcome!;
      return new Promise((resolve, reject) => {
        this.stop = reject;
        if ('error' in outcome) {
          // What a broken transfer leaves: part of the file.
          mockDisk.set(to.uri, new Uint8Array(10));
          reject(new Error(outcome.error));
          return;
        }
        // Half the file arrives synchronously, inside `start`: for the 20-byte sample, 10 bytes
        // and one progress event. `stop` is set above it, so a progress handler that cancels at
        // once still rejects the download.
        mockDisk.set(to.uri, outcome.bytes.slice(0, outcome.bytes.length / 2));
        if (outcome.sent !== 'none') this.listener?.({ bytesWritten: outcome.bytes.length / 2, totalBytes: outcome.total });
        setTimeout(() => {
          mockDisk.set(to.uri, outcome.bytes);
          if (outcome.sent !== 'none') this.listener?.({ bytesWritten: outcome.bytes.length, totalBytes: outcome.total });
          // Android's task ends with one more event: the file's size as both figures.
          if (outcome.sent === 'android') this.listener?.({ bytesWritten: outcome.bytes.length, totalBytes: outcome.bytes.length });
          resolve(to.uri);
        }, 1);
      });
    }
  }
  const native = { FileSystemFile, FileSystemDirectory, FileSystemDownloadTask, documentDirectory: 'file:///data/docs/', availableDiskSpace: 5e9 };
  return { ...actual, nativeFileSystem: () => native };
});

/**
 * `requireActual` applies to the adapter's index alone; its import of `./nativeFileSystem` still
 * gets the mock above.
 */
const { files } = jest.requireActual<{ files: FilesAdapter }>('./index');
const place = { learner: 'l1', name: 'video-x.mp4', url: 'https://media.example.com/class.mp4' };
const OWN = 'file:///data/docs/saved-files/l1/video-x.mp4';
/**
 * Twenty bytes: longer than the 16 expected in `head`, so the cut is visible, and even, so half is
 * a whole 10.
 */
const MP4 = Uint8Array.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 9, 9, 9, 9]);
const save = (onProgress: (bytes: number, total: number | undefined) => void = () => undefined, signal = new AbortController().signal) =>
  files.save(place, { signal, onProgress: ({ bytes, total }) => onProgress(bytes, total) });

// `outcome` is not reset, so each saving test sets its own. The objects are changed in place
// because the mock classes hold references to them.
beforeEach(() => {
  mockDisk.clear();
  mockNext.moveFails = undefined;
  Object.assign(mockTasks, { listeners: 0, cancelled: 0, started: 0 });
});

describe('saving', () => {
  test('a download lands under its own name only once whole, with its start, size and announced length', async () => {
    mockNext.outcome = { bytes: MP4, total: MP4.length };
    const progress: number[] = [];
    const stored = await save((bytes) => progress.push(bytes));
    expect(stored).toMatchObject({ size: MP4.length, announced: MP4.length, head: MP4.slice(0, 16) });
    // The task sends 10 and 20; the second 20 is the adapter's own last report, made from the
    // finished file.
    expect(progress).toEqual([MP4.length / 2, MP4.length, MP4.length]);
    // The temporary name must be gone too, not just the final one present.
    expect([...mockDisk.keys()]).toEqual([OWN]);
    expect(files.sourceOf(place)).toBe(OWN);
    await expect(files.sizeOf(place)).resolves.toBe(MP4.length);
    expect(mockTasks.listeners).toBe(0);
  });

  test.each(['ios', 'android'] as const)('%s: a reply that ends short of its announced length is reported as it came, for the caller to call cut', async (sent) => {
    // Only 20 of the announced 4000 bytes arrive, yet the save resolves: comparing `size` with
    // `announced` is left to the caller.
    mockNext.outcome = { bytes: MP4, total: 4000, sent };
    const totals: (number | undefined)[] = [];
    const stored = await save((_bytes, total) => totals.push(total));
    expect(stored).toMatchObject({ size: MP4.length, announced: 4000 });
    // Two native events on iOS and three on Android, plus the adapter's last report. Android's
    // closing event says 20 of 20, and the 4000s show that it must not replace the length
    // announced first.
    expect(totals).toEqual(sent === 'ios' ? [4000, 4000, 4000] : [4000, 4000, 4000, 4000]);
  });

  test('a small file that ends before any progress: its size is the last progress, its length unknown', async () => {
    mockNext.outcome = { bytes: MP4, total: MP4.length, sent: 'none' };
    const progress: [number, number | undefined][] = [];
    const stored = await save((bytes, total) => progress.push([bytes, total]));
    expect(stored).toMatchObject({ size: MP4.length, announced: undefined });
    // With no event sent, the single report is the adapter's own; its total stays undefined
    // because the finished size says nothing about what was announced.
    expect(progress).toEqual([[MP4.length, undefined]]);
  });

  test.each([
    // The download task's own words on each platform.
    ['the service answers 404 (Android)', 'Unable to download a file: Unable to download a file: HTTP 404', 'refused'],
    ['the service answers 403 (iOS)', 'Unable to download a file: server returned HTTP 403', 'refused'],
    ['the storage is full', 'java.io.IOException: write failed: ENOSPC (No space left on device)', 'full'],
    ['the connection drops', 'java.net.SocketException: Connection reset', 'network'],
  ])('%s: a SaveFailed of its kind and no file, not even a part', async (_case, error, fault) => {
    mockNext.outcome = { error };
    // Turns the rejection into a value; a save that wrongly succeeded would return its result and
    // fail the `SaveFailed` check.
    const failed = await save().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(SaveFailed);
    expect((failed as SaveFailed).fault).toBe(fault);
    // The scripted error leaves a 10-byte part on the disk, so an empty disk shows that the save
    // deleted it.
    expect([...mockDisk.keys()]).toEqual([]);
    expect(mockTasks.listeners).toBe(0);
  });

  test('the move to its own name failing is a failed save, with nothing left', async () => {
    mockNext.outcome = { bytes: MP4, total: MP4.length };
    // Here the download itself succeeds and only the move fails; the ENOSPC wording must still be
    // read as full storage.
    mockNext.moveFails = 'ENOSPC (No space left on device)';
    const failed = await save().catch((e: unknown) => e);
    expect((failed as SaveFailed).fault).toBe('full');
    expect([...mockDisk.keys()]).toEqual([]);
  });

  test('cancelled part-way: the task is cancelled, cancelled, nothing left', async () => {
    mockNext.outcome = { bytes: MP4, total: MP4.length };
    const controller = new AbortController();
    // Aborts on the first progress event, at 10 of 20 bytes. Should the handler run again, a
    // second `abort` does nothing, so one cancel is expected.
    const failed = await save(() => controller.abort(), controller.signal).catch((e: unknown) => e);
    expect((failed as SaveFailed).fault).toBe('cancelled');
    expect(mockTasks.cancelled).toBe(1);
    expect([...mockDisk.keys()]).toEqual([]);
  });

  test('cancelled before it starts: no download at all', async () => {
    mockNext.outcome = { bytes: MP4, total: MP4.length };
    const controller = new AbortController();
    // A signal aborted beforehand fires no further event, so listening for one is not enough: the
    // save has to check the signal's state before starting.
    controller.abort();
    const failed = await save(undefined, controller.signal).catch((e: unknown) => e);
    expect((failed as SaveFailed).fault).toBe('cancelled');
    expect(mockTasks.started).toBe(0);
  });
});

// Any learner's folder counts, hence the l2 row. The `..` row begins with the right folder text
// but leads out of it, so a plain prefix comparison would wrongly accept it.
test.each([
  [OWN, true],
  ['file:///data/docs/saved-files/l2/pdf-y.pdf', true],
  ['file:///data/docs/saved-files/../secrets.db', false],
  ['file:///data/docs/other/video.mp4', false],
  ['https://media.example.com/class.mp4', false],
])("%s is one of the app's saved files: %s", (address, own) => {
  expect(files.isSavedSource(address)).toBe(own);
});

describe("addresses: the package's Paths.join for the names the app makes", () => {
  const { under } = jest.requireActual<typeof import('./nativeFileSystem')>('./nativeFileSystem');
  // The package's own joining, as its File and Directory constructors use it.
  const { PathUtilities } = jest.requireActual<{ PathUtilities: { join(...paths: string[]): string } }>(
    '../../../node_modules/expo-file-system/src/pathUtilities',
  );
  const { learnerKey } = jest.requireActual<typeof import('@/offline/learner')>('@/offline/learner');
  const { fileNameOf } = jest.requireActual<typeof import('@/offline/savedFiles')>('@/offline/savedFiles');
  const folders = ['file:///data/user/0/com.example.app/files/', 'file:///var/mobile/Containers/Data/Application/0A1B2C3D-4E5F-6789-ABCD-EF0123456789/Documents/'];
  // Built with the app's own naming functions, so a change in how they form names is compared as
  // well. The rows cover a folder alone, an e-mail address as learner, a temporary `.part` name
  // and an address without an extension.
  const names = [
    [learnerKey('42')],
    [learnerKey('learner@example.com'), fileNameOf('pdf', 'https://media.example.com/notes/Week 1.PDF?x=1')],
    [learnerKey('7'), `${fileNameOf('video', 'https://media.example.com/class.mp4')}.part`],
    [learnerKey('7'), fileNameOf('video', 'https://media.example.com/stream')],
  ];
  // Two folders by four names give eight cases.
  test.each(folders.flatMap((folder) => names.map((parts) => [folder, parts] as const)))('%s + %j', (folder, parts) => {
    expect(under(folder, 'saved-files', ...parts)).toBe(PathUtilities.join(folder, 'saved-files', ...parts));
  });

  // Fixed expectations, not the package's joining. Encoding the slash keeps `../secrets.db` a
  // single segment; `encodeURIComponent` leaves dots alone, so a bare `..` needs its own
  // replacement to become `%2E%2E`.
  test.each([
    ['../secrets.db', 'file:///d/saved-files/..%2Fsecrets.db'],
    ['..', 'file:///d/saved-files/%2E%2E'],
    ['a b#c', 'file:///d/saved-files/a%20b%23c'],
  ])('a name outside what the app makes, %s, stays inside its folder', (name, address) => {
    expect(under('file:///d/', 'saved-files', name)).toBe(address);
  });
});
