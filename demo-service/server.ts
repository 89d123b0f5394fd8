/// <reference types="node" />
// The demo course service: the course API under admin/, shipped media under
// media/, test control under __control/ and, optionally, a web export at /.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { policyOf } from '../src/webPolicy';

import { callEndpoint, ENDPOINT_NAMES, findEndpoint, type Reply } from './api';
import { Control, isLoopback, isLoopbackHost, parseScript, scriptsBody, type Script } from './control';
import { resolveInside, sendFile, sendWebFile } from './files';
import { createSeedState, type DemoState } from './seed';

export interface DemoServiceOptions {
  /** 0 picks a free port. Default 8090. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A web export to serve at /. */
  webDir?: string;
  /** What control requests must carry in X-Control-Secret; default a fresh random one. */
  controlSecret?: string;
}

export interface DemoService {
  /** The service root, e.g. "http://127.0.0.1:8090/". */
  url: string;
  port: number;
  /** The X-Control-Secret of this service's control routes. */
  controlSecret: string;
  close(): Promise<void>;
}

/** A secret that travels in a header: 16 to 256 visible ASCII characters. */
export function isUsableSecret(secret: string): boolean {
  return /^[\x21-\x7e]{16,256}$/.test(secret);
}

export function randomControlSecret(): string {
  return randomBytes(32).toString('hex');
}

/** Compares hashes, so neither the length nor a prefix of the secret shows in the timing. */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export const MEDIA_DIR = path.join(__dirname, 'media');
const MEDIA_FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.(mp4|webm|png|pdf)$/;
const MAX_BODY_BYTES = 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Encodes text in the charset a Content-Type names (Latin-1 or UTF-8). */
function encode(text: string, contentType: string): Buffer {
  const charset = /;\s*charset=["']?([^;"'\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  const latin1 = charset === 'iso-8859-1' || charset === 'latin1' || charset === 'windows-1252';
  return Buffer.from(text, latin1 ? 'latin1' : 'utf8');
}

function send(res: ServerResponse, status: number, body: string, contentType: string, headers: Record<string, string> = {}) {
  if (res.headersSent || res.destroyed) return;
  const bytes = encode(body, contentType);
  res.writeHead(status, {
    ...headers,
    ...(contentType === '' ? {} : { 'Content-Type': contentType }),
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = CORS) {
  send(res, status, JSON.stringify(value), JSON_TYPE, headers);
}

/** A failure the service itself answers: the HTTP status doubles as the envelope code. */
function sendError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = CORS) {
  sendJson(res, status, { code: String(status), message }, headers);
}

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The root the caller reached us at; a malformed Host falls back to our own address. */
function baseUrl(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host !== undefined && HOST_HEADER.test(host) ? `http://${host}/` : fallback;
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function isForm(contentType: string | undefined): boolean {
  return mediaType(contentType) === 'application/x-www-form-urlencoded';
}

/**
 * Why a control request is refused, or undefined. Only the program that started the service may
 * drive it: a loopback peer that knows this run's secret, and nothing a web page can send.
 * Browsers add Origin to cross-site requests and preflights, a rebound DNS name shows in Host, a
 * page cannot post JSON without a preflight, and a page of the app's own origin (whose GETs carry
 * no Origin) does not know the secret.
 */
function controlRefusal(req: IncomingMessage, port: number, secret: string): string | undefined {
  if (!isLoopback(req.socket.remoteAddress)) return 'control is for loopback callers only';
  if (!isLoopbackHost(req.headers.host, port)) return 'control answers only at a loopback address with its own port';
  if (req.headers.origin !== undefined) return 'control refuses requests from web pages';
  if (!sameSecret(req.headers['x-control-secret'], secret)) return 'control needs this run\'s X-Control-Secret';
  if (req.method === 'POST' && mediaType(req.headers['content-type']) !== 'application/json') {
    return 'control takes application/json bodies only';
  }
  return undefined;
}

/**
 * The export's own policy (the meta element its export step wrote) as a header too, where it
 * also covers framing: only the app itself may frame its pages.
 */
async function pageHeaders(webDir: string): Promise<Record<string, string>> {
  const page = await readFile(path.join(webDir, 'index.html'), 'utf8').catch(() => '');
  const policy = policyOf(page);
  return policy === undefined ? {} : { 'Content-Security-Policy': `${policy}; frame-ancestors 'self'` };
}

export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);
  const controlSecret = options.controlSecret ?? randomControlSecret();
  if (!isUsableSecret(controlSecret)) throw new Error('the control secret must be 16 to 256 visible ASCII characters');
  const control = new Control();
  let state: DemoState = createSeedState();
  let ownBase = '';
  let port = 0;
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function handleApi(req: IncomingMessage, res: ServerResponse, family: string, name: string) {
    const contentType = req.headers['content-type'] ?? null;
    const raw = await readBody(req);
    // Like a form handler on the real service, only a form body yields fields.
    const fields: [string, string][] =
      req.method === 'POST' && isForm(req.headers['content-type']) ? [...new URLSearchParams(raw.toString('utf8'))] : [];
    control.record({ endpoint: name, family, method: req.method ?? '', contentType, fields });

    const endpoint = findEndpoint(family, name);
    if (!endpoint) return sendError(res, 404, `Unknown endpoint: ${family}/${name}`);
    if (req.method !== endpoint.method) {
      return sendError(res, 405, `Use ${endpoint.method} for ${name}`, { ...CORS, Allow: endpoint.method });
    }
    const form = new Map<string, string>();
    for (const [k, v] of fields) if (!form.has(k)) form.set(k, v);
    // The state the request arrived in: one held back past a reset must not change the fresh one.
    const arrivedIn = state;
    const run = (): Reply => callEndpoint(endpoint, { form, state: arrivedIn, base: baseUrl(req, ownBase), now: Date.now() });

    const script: Script | undefined = control.take(name);
    if (!script) {
      const reply = run();
      return sendJson(res, reply.status, reply.json);
    }
    await wait(script.delayMs ?? 0);
    if (!scriptsBody(script)) {
      const reply = run();
      return sendJson(res, script.status ?? reply.status, reply.json);
    }
    if (script.process) run();
    if (script.drop) {
      req.socket.destroy();
      return;
    }
    const type = script.contentType ?? JSON_TYPE;
    const text = script.body ?? JSON.stringify(script.json ?? null);
    send(res, script.status ?? 200, text, type, CORS);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, action: string) {
    const plain = {};
    const refusal = controlRefusal(req, port, controlSecret);
    if (refusal !== undefined) return sendJson(res, 403, { ok: false, error: refusal }, plain);
    const raw = await readBody(req);
    const route = `${req.method} ${action}`;
    if (route === 'POST reset') {
      state = createSeedState();
      control.reset();
      return sendJson(res, 200, { ok: true }, plain);
    }
    if (route === 'POST next') {
      let value: unknown;
      try {
        value = JSON.parse(raw.toString('utf8'));
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body is not JSON' }, plain);
      }
      const script = parseScript(value, ENDPOINT_NAMES);
      if (typeof script === 'string') return sendJson(res, 400, { ok: false, error: script }, plain);
      control.push(script);
      return sendJson(res, 200, { ok: true }, plain);
    }
    if (route === 'GET requests') {
      return sendJson(res, 200, { requests: control.requests() }, plain);
    }
    return sendJson(res, 404, { ok: false, error: `no control action ${route}` }, plain);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://service.invalid').pathname;
    } catch {
      return sendError(res, 400, 'Malformed request address');
    }
    const controlAction = /^\/__control\/([A-Za-z]+)$/.exec(pathname);
    if (controlAction) return handleControl(req, res, controlAction[1]);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const api = /^\/admin\/([^/]+)\/([^/]+)$/.exec(pathname);
    if (api) return handleApi(req, res, api[1], api[2]);
    if (pathname.startsWith('/admin/')) return sendError(res, 404, 'Unknown endpoint');

    const getting = req.method === 'GET' || req.method === 'HEAD';
    if (pathname.startsWith('/media/')) {
      const name = pathname.slice('/media/'.length);
      const file = MEDIA_FILE.test(name) ? resolveInside(MEDIA_DIR, name) : undefined;
      if (getting && file && (await sendFile(req, res, file, { ...CORS, 'Cache-Control': 'public, max-age=3600' }))) return;
      return sendError(res, 404, 'No such media file');
    }
    if (getting && webDir !== undefined && (await sendWebFile(req, res, webDir, pathname, await pageHeaders(webDir)))) return;
    if (getting && pathname === '/' && webDir === undefined) {
      return sendJson(res, 200, { code: '200', message: 'Demo course service' });
    }
    return sendError(res, 404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        sendError(res, 413, 'Request body is too large', { ...CORS, Connection: 'close' });
        return;
      }
      // Only the error's text: the request's fields may hold passwords and tokens.
      console.error('demo-service: request failed:', error instanceof Error ? error.message : String(error));
      sendError(res, 500, 'The service could not handle this request');
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8090, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ownBase = `http://${shownHost}:${port}/`;

  return {
    url: ownBase,
    port,
    controlSecret,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
