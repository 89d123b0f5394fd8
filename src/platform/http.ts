// Loaded on every platform: fetch behaves the same on Android, iOS (Expo's fetch) and the web, and
// each streams the reply body.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Already encoded body (form encoding for POST). */
  body?: string;
  headers?: Record<string, string>;
  /** The request is aborted and fails after this many milliseconds. */
  timeoutMs: number;
  /** The request is aborted and fails once the reply passes this many bytes. */
  maxBytes: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, or null. */
  contentType: string | null;
  /** The raw reply bytes; decoding is the service layer's business. */
  body: Uint8Array;
}

export interface HttpAdapter {
  /** Sends one request on a fresh exchange. Rejects on transport failure or time-out. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

export class ReplyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`Reply is larger than ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The body, read no further than the limit: a hostile or broken service could otherwise fill the
 * device's memory well within the time-out. Without a stream, the declared and the read length.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) throw new ReplyTooLargeError(maxBytes);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export const http = {
  async send(request) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await readBody(response, request.maxBytes),
      };
    } catch (error) {
      if (timedOut) throw new TimeoutError(request.timeoutMs);
      // Nothing more of an oversized reply is fetched.
      if (error instanceof ReplyTooLargeError) controller.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpAdapter;
