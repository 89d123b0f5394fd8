// The phones' adapter over a stand-in of expo-file-system's File, Directory and Paths: where a
// download lands, what is left when it fails, and which addresses count as its own files.
import type { FilesAdapter } from './types';
import { SaveFailed } from './types';

type Outcome = { bytes: Uint8Array; total: number } | { error: string };

const mockDisk = new Map<string, Uint8Array>();
const mockNext: { outcome?: Outcome } = {};

jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .replace(/(?<![:/])\/{2,}/g, '/')
      .replace(/\/$/, '');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${uriOf(parts)}/`;
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    get type() {
      return '';
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    move(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    open() {
      const bytes = mockDisk.get(this.uri)!;
      return { readBytes: (length: number) => bytes.slice(0, length), close() {} };
    }
    static createDownloadTask(_url: string, to: File, options: { signal: AbortSignal; onProgress(progress: { bytesWritten: number; totalBytes: number }): void }) {
      return {
        async downloadAsync() {
          const outcome = mockNext.outcome!;
          if ('error' in outcome) {
            // What a broken transfer leaves: part of the file.
            mockDisk.set(to.uri, new Uint8Array(10));
            throw new Error(outcome.error);
          }
          options.onProgress({ bytesWritten: outcome.bytes.length / 2, totalBytes: outcome.total });
          mockDisk.set(to.uri, outcome.bytes);
          if (options.signal.aborted) throw new Error('aborted');
          options.onProgress({ bytesWritten: outcome.bytes.length, totalBytes: outcome.total });
          return to;
        },
      };
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///data/docs'), availableDiskSpace: 5e9 } };
});

const { files } = jest.requireActual<{ files: FilesAdapter }>('./index');
const place = { learner: 'l1', name: 'video-x.mp4', url: 'https://media.example.com/class.mp4' };
const OWN = 'file:///data/docs/saved-files/l1/video-x.mp4';
const MP4 = Uint8Array.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 9, 9, 9, 9]);

beforeEach(() => mockDisk.clear());

test('a download lands under its own name only once whole, with its start, size and announced length', async () => {
  mockNext.outcome = { bytes: MP4, total: MP4.length };
  const progress: number[] = [];
  const stored = await files.save(place, { signal: new AbortController().signal, onProgress: ({ bytes }) => progress.push(bytes) });
  expect(stored).toMatchObject({ size: MP4.length, announced: MP4.length, head: MP4.slice(0, 16) });
  expect(progress).toEqual([MP4.length / 2, MP4.length]);
  expect([...mockDisk.keys()]).toEqual([OWN]);
  expect(files.sourceOf(place)).toBe(OWN);
  await expect(files.sizeOf(place)).resolves.toBe(MP4.length);
});

test.each([
  ['the service answers 404', 'UnableToDownloadException: response has status: 404', 'refused'],
  ['the storage is full', 'java.io.IOException: write failed: ENOSPC (No space left on device)', 'full'],
  ['the connection drops', 'java.net.SocketException: Connection reset', 'network'],
])('%s: a SaveFailed of its kind and no file, not even a part', async (_case, error, fault) => {
  mockNext.outcome = { error };
  const failed = await files.save(place, { signal: new AbortController().signal, onProgress: () => undefined }).catch((e: unknown) => e);
  expect(failed).toBeInstanceOf(SaveFailed);
  expect((failed as SaveFailed).fault).toBe(fault);
  expect([...mockDisk.keys()]).toEqual([]);
});

test('cancelled: cancelled, nothing left', async () => {
  mockNext.outcome = { bytes: MP4, total: MP4.length };
  const controller = new AbortController();
  const failed = await files.save(place, { signal: controller.signal, onProgress: () => controller.abort() }).catch((e: unknown) => e);
  expect((failed as SaveFailed).fault).toBe('cancelled');
  expect([...mockDisk.keys()]).toEqual([]);
});

test.each([
  [OWN, true],
  ['file:///data/docs/saved-files/l2/pdf-y.pdf', true],
  ['file:///data/docs/saved-files/../secrets.db', false],
  ['file:///data/docs/other/video.mp4', false],
  ['https://media.example.com/class.mp4', false],
])('%s is one of the app\'s saved files: %s', (address, own) => {
  expect(files.isSavedSource(address)).toBe(own);
});
