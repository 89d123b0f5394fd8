/// <reference types="node" />
// Test control: scripted replies per endpoint and the log of what the app sent.
import { BlockList, isIP } from 'node:net';

import type { Json } from './api';

/** One scripted reply, as posted to /__control/next. */
export interface Script {
  endpoint: string;
  status?: number;
  /** Reply body as JSON, any value (not only objects, to test unreadable replies). */
  json?: Json;
  /** Reply body as raw text, sent in the charset that contentType names. */
  body?: string;
  /** Content-Type of a scripted body; "" sends none. */
  contentType?: string;
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Let the endpoint do its real work too, even when the reply is scripted or dropped. */
  process?: boolean;
  times?: number;
  /** Once first used, the script lasts this long at most, even with uses left. */
  forMs?: number;
}

export interface LoggedRequest {
  seq: number;
  endpoint: string;
  family: string;
  method: string;
  contentType: string | null;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
  at: string;
}

const MAX_DELAY_MS = 120_000;

/**
 * Checks a /__control/next body; answers an error text for anything malformed,
 * so a typo in a test fails loudly instead of scripting nothing.
 */
export function parseScript(value: unknown, endpoints: readonly string[]): Script | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'expected a JSON object';
  const v = value as Record<string, unknown>;
  const known = ['endpoint', 'status', 'json', 'body', 'contentType', 'delayMs', 'drop', 'process', 'times', 'forMs'];
  const unknown = Object.keys(v).find((k) => !known.includes(k));
  if (unknown !== undefined) return `unknown option "${unknown}"`;
  if (typeof v.endpoint !== 'string' || !endpoints.includes(v.endpoint)) return 'unknown endpoint';
  const script: Script = { endpoint: v.endpoint };
  if (v.status !== undefined) {
    if (!Number.isInteger(v.status) || (v.status as number) < 200 || (v.status as number) > 599) {
      return 'status must be an integer from 200 to 599';
    }
    script.status = v.status as number;
  }
  if ('json' in v && v.body !== undefined) return 'give json or body, not both';
  if ('json' in v) script.json = v.json as Json;
  if (v.body !== undefined) {
    if (typeof v.body !== 'string') return 'body must be a text';
    script.body = v.body;
  }
  if (v.contentType !== undefined) {
    if (typeof v.contentType !== 'string' || /[\r\n]/.test(v.contentType)) return 'contentType must be a one-line text';
    script.contentType = v.contentType;
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0 && v.delayMs <= MAX_DELAY_MS)) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    script.delayMs = v.delayMs;
  }
  if (v.forMs !== undefined) {
    if (typeof v.forMs !== 'number' || !(v.forMs > 0 && v.forMs <= MAX_DELAY_MS)) {
      return `forMs must be a number above 0, at most ${MAX_DELAY_MS}`;
    }
    script.forMs = v.forMs;
  }
  for (const flag of ['drop', 'process'] as const) {
    if (v[flag] !== undefined) {
      if (typeof v[flag] !== 'boolean') return `${flag} must be true or false`;
      script[flag] = v[flag];
    }
  }
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1) return 'times must be a whole number of at least 1';
    script.times = v.times as number;
  }
  return script;
}

/** Whether the reply itself comes from the script rather than the endpoint. */
export function scriptsBody(script: Script): boolean {
  return script.drop === true || 'json' in script || script.body !== undefined;
}

export class Control {
  private scripts = new Map<string, { script: Script; left: number; until?: number }[]>();
  private log: LoggedRequest[] = [];
  private seq = 0;

  reset(): void {
    this.scripts.clear();
    this.log = [];
  }

  push(script: Script): void {
    const queue = this.scripts.get(script.endpoint) ?? [];
    queue.push({ script, left: script.times ?? 1 });
    this.scripts.set(script.endpoint, queue);
  }

  /** The script for the next call of `endpoint`, used up one time. */
  take(endpoint: string, now = Date.now()): Script | undefined {
    const queue = this.scripts.get(endpoint);
    if (!queue) return undefined;
    while (queue[0]?.until !== undefined && now > queue[0].until) queue.shift();
    const head = queue[0];
    if (!head) return undefined;
    if (head.script.forMs !== undefined) head.until ??= now + head.script.forMs;
    head.left -= 1;
    if (head.left === 0) queue.shift();
    return head.script;
  }

  record(entry: Omit<LoggedRequest, 'seq' | 'at'>): void {
    this.log.push({ ...entry, seq: ++this.seq, at: new Date().toISOString() });
  }

  requests(): readonly LoggedRequest[] {
    return this.log;
  }
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Loopback peers only: 127.0.0.0/8 and ::1 (IPv4-mapped forms included). */
export function isLoopback(address: string | undefined): boolean {
  const family = address === undefined ? 0 : isIP(address);
  return family !== 0 && LOOPBACK.check(address as string, family === 4 ? 'ipv4' : 'ipv6');
}

/** A Host header naming this machine by a loopback name and the given port ("127.0.0.1:8090", "localhost:8090", "[::1]:8090"). */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  const match = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i.exec(host ?? '');
  if (!match) return false;
  return match[2] === undefined ? port === 80 : Number(match[2]) === port;
}
