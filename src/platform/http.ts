// Loaded on every platform: fetch behaves the same on Android, iOS and the web.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Already encoded body (form encoding for POST). */
  body?: string;
  headers?: Record<string, string>;
  /** The request is aborted and fails after this many milliseconds. */
  timeoutMs: number;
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

export const http: HttpAdapter = {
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
      const buffer = await response.arrayBuffer();
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(buffer),
      };
    } catch (error) {
      if (timedOut) throw new TimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
