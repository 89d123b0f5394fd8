/// <reference types="node" />
// Static files: the shipped media and an optional web export, with byte ranges
// because browsers seek and loop video through Range requests.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a single "bytes=" range against a file of `size` bytes. Anything it does not
 * understand (other units, several ranges, bad syntax) gives undefined: the whole file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return undefined;
  return { start, end };
}

/**
 * Maps a URL path onto a file under `root`, or undefined when the path is not
 * well formed or would leave the root.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = path.join(root, path.posix.normalize(`/${decoded}`));
  return full === root || full.startsWith(root + path.sep) ? full : undefined;
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers a GET or HEAD with the file, honouring Range. Resolves to false (and
 * writes nothing) when there is no such file.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string> = {},
): Promise<boolean> {
  const size = await fileSize(file);
  if (size === undefined) return false;
  const range = parseRange(req.headers.range, size);
  const base = { ...headers, 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes' };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` }).end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const partial = range !== undefined;
  res.writeHead(partial ? 206 : 200, {
    ...base,
    'Content-Length': String(size === 0 ? 0 : end - start + 1),
    ...(partial ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  const stream = createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
  return true;
}

/**
 * Serves a web export: the file itself, a folder's index.html, and for other
 * paths without a file extension the root index.html, so the single-page app
 * can route them. A missing file with an extension stays a 404.
 */
export async function sendWebFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  pageHeaders: Record<string, string> = {},
): Promise<boolean> {
  const noCache = { ...pageHeaders, 'Cache-Control': 'no-cache' };
  const file = resolveInside(root, urlPath);
  // An address the app's page does not know (even one that does not decode) gets the page, which
  // shows the app's start.
  if (file === undefined) return path.extname(urlPath) === '' && sendFile(req, res, path.join(root, 'index.html'), noCache);
  if (await sendFile(req, res, file, file.endsWith('.html') ? noCache : {})) return true;
  if (await sendFile(req, res, path.join(file, 'index.html'), noCache)) return true;
  if (path.extname(file) !== '') return false;
  return sendFile(req, res, path.join(root, 'index.html'), noCache);
}
