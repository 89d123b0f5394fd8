// The shared set-up swaps the adapter for its fake; here the real one runs over a stand-in fetch.
const { http, ReplyTooLargeError, TimeoutError }: typeof import('./http') = jest.requireActual('./http');

const LIMIT = 1000;
const request = { method: 'GET' as const, url: 'http://127.0.0.1:8090/x', timeoutMs: 5000, maxBytes: LIMIT };

/**
 * What the reader was asked to do, so that a test can tell how far a reply was read and whether it
 * was given up.
 */
interface Stream {
  reads: number;
  cancelled: boolean;
}

/**
 * A reply whose body arrives in chunks of the given sizes (the first all "A", the next all "B"...),
 * or without end when `chunks` is "endless".
 */
function streamed(chunks: number[] | 'endless', headers: Record<string, string> = {}) {
  const stream: Stream = { reads: 0, cancelled: false };
  const response = {
    status: 200,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () => {
          stream.reads += 1;
          // `reads` was already raised, so the first read takes index 0. Past the last chunk the
          // size is undefined, which ends the body; the endless reply gives 100 bytes each time.
          const size = chunks === 'endless' ? 100 : chunks[stream.reads - 1];
          // The first read fills with 65, the code of "A", the second with 66, "B", so lost or
          // swapped chunks show in the decoded text.
          return size === undefined ? { done: true, value: undefined } : { done: false, value: new Uint8Array(size).fill(64 + stream.reads) };
        },
        cancel: async () => {
          stream.cancelled = true;
        },
      }),
    },
    // Rejects, so a streamed reply passes only if it is read through its reader.
    arrayBuffer: () => Promise.reject(new Error('read whole')),
  };
  return { stream, response };
}

/** A reply without a body stream (an older fetch): only the whole body can be read. */
function whole(size: number, headers: Record<string, string> = {}) {
  const arrayBuffer = jest.fn(async () => new Uint8Array(size).buffer);
  return { arrayBuffer, response: { status: 200, headers: { get: (name: string) => headers[name.toLowerCase()] ?? null }, body: null, arrayBuffer } };
}

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

/**
 * The options of the first fetch call. Their signal belongs to the controller inside `http.send`,
 * so its state afterwards shows whether the exchange was aborted.
 */
const sent = () => fetchMock.mock.calls[0][1] as RequestInit;

describe('reply size limit', () => {
  test.each([
    ['a streamed reply', [400, 300, 300]],
    ['a streamed reply of one chunk', [LIMIT]],
    ['an empty reply', []],
  ])('%s up to the limit is read whole', async (_case, chunks) => {
    const { response } = streamed(chunks, { 'content-type': 'application/json' });
    fetchMock.mockResolvedValue(response);
    const reply = await http.send(request);
    expect(reply).toMatchObject({ status: 200, contentType: 'application/json' });
    // For 400, 300 and 300 this is 400 "A", 300 "B" and 300 "C", exactly the 1000 allowed; no
    // chunks give an empty string.
    expect(new TextDecoder().decode(reply.body)).toBe(chunks.map((size, index) => String.fromCharCode(65 + index).repeat(size)).join(''));
    expect(sent()).toMatchObject({ credentials: 'omit' });
  });

  test.each([
    ['a reply one byte too long', [600, 401]],
    ['an endless reply', 'endless' as const],
  ])('%s stops being read at the limit and fails', async (_case, chunks) => {
    const { stream, response } = streamed(chunks);
    fetchMock.mockResolvedValue(response);
    await expect(http.send(request)).rejects.toBeInstanceOf(ReplyTooLargeError);
    // Ten endless chunks make exactly 1000 bytes, which is still allowed, so the eleventh is the
    // one that passes the limit. In the other case 600 + 401 = 1001 passes it on the second read.
    expect(stream.reads).toBeLessThanOrEqual(chunks === 'endless' ? LIMIT / 100 + 1 : 2);
    expect(stream.cancelled).toBe(true);
    expect(sent().signal?.aborted).toBe(true);
  });

  test('a declared length above the limit fails before any of the body is read', async () => {
    // The body itself is only 10 bytes, well within the limit, so the failure can come only from
    // the declared 1001.
    const { stream, response } = streamed([10], { 'content-length': String(LIMIT + 1) });
    fetchMock.mockResolvedValue(response);
    await expect(http.send(request)).rejects.toThrow(`Reply is larger than ${LIMIT} bytes`);
    expect(stream.reads).toBe(0);
    expect(sent().signal?.aborted).toBe(true);
  });

  test.each([
    [LIMIT, true],
    [LIMIT + 1, false],
  ])('without a body stream, a body of %d bytes is kept: %s', async (size, kept) => {
    const { response } = whole(size);
    fetchMock.mockResolvedValue(response);
    // Both sides of the boundary: 1000 bytes are returned, 1001 are rejected.
    if (kept) expect((await http.send(request)).body.byteLength).toBe(size);
    else await expect(http.send(request)).rejects.toBeInstanceOf(ReplyTooLargeError);
  });

  test('a reply that stops arriving still ends at the time-out', async () => {
    // This fetch settles only when its signal aborts. The timer in `http.send` aborts after 20 ms,
    // the mock rejects with a plain error, and `http.send` turns that into a `TimeoutError`
    // because its timer has fired.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await expect(http.send({ ...request, timeoutMs: 20 })).rejects.toBeInstanceOf(TimeoutError);
  });
});
