// Loaded on every platform: fetch behaves the same on Android, iOS (Expo's fetch) and the web, and
// each streams the reply body.
import { readBody, ReplyTooLargeError } from './replyBody';

export { ReplyTooLargeError };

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
