/**
 * @jest-environment node
 */
// The web adapter against Cache Storage as the browser has it (a small stand-in) and replies that
// stream: what it keeps and what it leaves when storage refuses, the transfer breaks or it is cancelled.
import { ReadableStream, TransformStream } from 'node:stream/web';

import { files } from './index.web';
import { SaveFailed } from './types';
import { OFFLINE_META_CACHE, readServedRecord, SERVED_RECORD, savedFilesCache } from './webCaches';

/**
 * Holds just the three operations the adapter calls on a cache. Setting `refuse` on an instance
 * makes every later `put` to it fail.
 */
class FakeCache {
  entries = new Map<string, Response>();
  refuse: 'quota' | undefined;
  async put(key: string, response: Response) {
    // Storage reads the body to its end before the entry exists, as the browser does.
    const body = new Uint8Array(await response.arrayBuffer());
    // Thrown only after the body was read, so the adapter's counter has already passed every
    // chunk. The exception's name is what the adapter maps to the `full` fault.
    if (this.refuse === 'quota') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The body was consumed above, so a new Response is built from the bytes. The headers go along
    // because `sizeOf` reads the length from them.
    this.entries.set(key, new Response(body, { headers: response.headers }));
  }
  async match(key: string) {
    // A body can be read only once; the clone leaves the stored entry readable for the next match.
    return this.entries.get(key)?.clone();
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

const opened = new Map<string, FakeCache>();
const place = { learner: 'l1', name: 'pdf-x.pdf', url: 'https://media.example.com/notes.pdf' };
/**
 * 9 bytes of header and 5000 of filler: 5009 in all.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n' + 'x'.repeat(5000));

/** A reply whose body comes in chunks; it can break off after some of them. */
function streamed(bytes: Uint8Array, { breakAfter, length = bytes.length }: { breakAfter?: number; length?: number } = {}) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Checked before the end of the data, so a break wins. With 2000, two chunks go out and the
      // third pull errors.
      if (breakAfter !== undefined && sent >= breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      // `slice` stops at the end of the data: the sixth chunk of 5009 bytes holds only 9, `sent`
      // becomes 6000 and the next pull closes the stream.
      controller.enqueue(bytes.slice(sent, sent + 1000));
      sent += 1000;
    },
  });
  return new Response(body as unknown as BodyInit, { headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(length) } });
}

beforeEach(() => {
  opened.clear();
  Object.assign(globalThis, {
    // The streams of the runtime's own fetch (the test set-up may put others in the globals).
    TransformStream,
    caches: {
      async open(name: string) {
        // The same name gives the same instance, so a test sees what the adapter stored and can
        // set `refuse` beforehand.
        if (!opened.has(name)) opened.set(name, new FakeCache());
        return opened.get(name)!;
      },
    },
  });
});

const save = (signal = new AbortController().signal, progress: number[] = []) =>
  files.save(place, { signal, onProgress: ({ bytes }) => progress.push(bytes) });

test('a whole reply is kept under its address in the learner\'s cache, with its size, start and progress', async () => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(streamed(PDF));
  const progress: number[] = [];
  const stored = await save(undefined, progress);
  expect(stored).toMatchObject({ size: PDF.length, announced: PDF.length, contentType: 'application/pdf' });
  // The first 16 bytes: 9 of header, then 7 of filler.
  expect(new TextDecoder().decode(stored.head)).toBe('%PDF-1.4\nxxxxxxx');
  expect(progress.at(-1)).toBe(PDF.length);
  // Six chunks give six reports; a single report at the end would fail here.
  expect(progress.length).toBeGreaterThan(3);
  await expect(files.sizeOf(place)).resolves.toBe(PDF.length);
  expect([...opened.get(savedFilesCache('l1'))!.entries.keys()]).toEqual([place.url]);
});

test.each([
  ['the browser refuses more storage', () => streamed(PDF), 'quota', 'full'],
  ['the transfer breaks off', () => streamed(PDF, { breakAfter: 2000 }), undefined, 'network'],
  ['the service answers 404', () => new Response('missing', { status: 404 }), undefined, 'refused'],
] as const)('%s: a SaveFailed of its kind, nothing kept', async (_case, reply, refuse, fault) => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => reply());
  // Opened before the save, so the adapter's own `open` gets this instance with its refusal
  // already set.
  const cache = (await caches.open(savedFilesCache('l1'))) as unknown as FakeCache;
  cache.refuse = refuse;
  const failed = await save().catch((error: unknown) => error);
  expect(failed).toBeInstanceOf(SaveFailed);
  expect((failed as SaveFailed).fault).toBe(fault);
  await expect(files.sizeOf(place)).resolves.toBeUndefined();
});

test('cancelled while the reply streams: cancelled, nothing kept', async () => {
  const controller = new AbortController();
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(streamed(PDF));
  // Aborts at the second chunk. The mocked fetch ignores the signal, so the stream runs to its end
  // and the `put` succeeds; it is the adapter's check after the `put` that deletes the entry and
  // reports the cancel.
  const failed = await files
    .save(place, { signal: controller.signal, onProgress: ({ bytes }) => bytes >= 2000 && controller.abort() })
    .catch((error: unknown) => error);
  expect((failed as SaveFailed).fault).toBe('cancelled');
  await expect(files.sizeOf(place)).resolves.toBeUndefined();
});

test('what the worker may answer is left as a record it reads; a record of another shape serves nothing', async () => {
  await files.serve('l1', [place.url]);
  const record = await (await caches.open(OFFLINE_META_CACHE)).match(SERVED_RECORD);
  expect(readServedRecord(await record!.text())).toEqual({ cache: savedFilesCache('l1'), urls: [place.url] });
  // In turn: no cache name, a name without the saved-files prefix, an address that is not a
  // string, and text that does not parse.
  for (const text of ['[]', '{"cache":"precache-v2","urls":[]}', '{"cache":"saved-files-l1","urls":[1]}', 'not json']) {
    expect(readServedRecord(text)).toBeUndefined();
  }
});
