import type { HttpAdapter, HttpRequest, HttpResponse } from '@/platform/http';

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is (wins over json). */
  body?: string | Uint8Array;
  contentType?: string | null;
  /** The exchange fails like a transport error. */
  error?: Error;
  /** The reply comes this much later (real timers only). */
  delayMs?: number;
}

export interface RecordedRequest {
  endpoint: string;
  method: 'GET' | 'POST';
  url: string;
  /** Form fields in the order they were encoded. */
  fields: [string, string][];
  fieldMap: Record<string, string>;
}

interface Deferred {
  resolve: (reply: ScriptedReply) => void;
}

function parseForm(body: string | undefined): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const [name, value = ''] = pair.split('=');
    const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
    return [decode(name), decode(value)];
  });
}

function toResponse(reply: ScriptedReply): HttpResponse {
  if (reply.error) throw reply.error;
  const body =
    reply.body instanceof Uint8Array
      ? reply.body
      : new TextEncoder().encode(reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
  return {
    status: reply.status ?? 200,
    contentType: reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType,
    body,
  };
}

const queues = new Map<string, (ScriptedReply | 'hold')[]>();
const standing = new Map<string, ScriptedReply>();
const held: { endpoint: string; deferred: Deferred }[] = [];

/** Controls of the fake HTTP client: script replies per endpoint and read what was sent. */
export const fakeHttp = {
  requests: [] as RecordedRequest[],
  /** Queues the next reply of an endpoint (used once). */
  reply(endpoint: string, reply: ScriptedReply) {
    const queue = queues.get(endpoint) ?? [];
    queue.push(reply);
    queues.set(endpoint, queue);
  },
  /** Answers every request of an endpoint that has nothing queued. */
  always(endpoint: string, reply: ScriptedReply) {
    standing.set(endpoint, reply);
  },
  /** The next request of an endpoint waits until `release` is called. */
  hold(endpoint: string) {
    const queue = queues.get(endpoint) ?? [];
    queue.push('hold');
    queues.set(endpoint, queue);
  },
  /** Answers the oldest held request of an endpoint. */
  release(endpoint: string, reply: ScriptedReply) {
    const index = held.findIndex((entry) => entry.endpoint === endpoint);
    if (index < 0) throw new Error(`no held request for ${endpoint}`);
    const [entry] = held.splice(index, 1);
    entry.deferred.resolve(reply);
  },
  sent(endpoint: string): RecordedRequest[] {
    return fakeHttp.requests.filter((request) => request.endpoint === endpoint);
  },
  reset() {
    fakeHttp.requests = [];
    queues.clear();
    standing.clear();
    held.length = 0;
  },
};

export const http: HttpAdapter = {
  async send(request: HttpRequest) {
    const endpoint = request.url.split('/').pop() ?? '';
    const fields = parseForm(request.body);
    fakeHttp.requests.push({
      endpoint,
      method: request.method,
      url: request.url,
      fields,
      fieldMap: Object.fromEntries(fields),
    });
    const next = queues.get(endpoint)?.shift() ?? standing.get(endpoint);
    if (next === 'hold') {
      const reply = await new Promise<ScriptedReply>((resolve) => held.push({ endpoint, deferred: { resolve } }));
      return toResponse(reply);
    }
    if (!next) throw new Error(`Network request failed (nothing scripted for ${endpoint})`);
    if (next.delayMs) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
    return toResponse(next);
  },
};

export class TimeoutError extends Error {}
