/// <reference types="node" />
// Static files: the shipped media and an optional web export, with byte ranges
// because browsers seek and loop video through Range requests. The export is served as a real
// host should: compressed, its content-hashed files cached for good, everything else revalidated.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/** Types worth compressing: text, scripts, styles, JSON (the manifest too), SVG and WebAssembly. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim();
  return type.startsWith('text/') || /^application\/(.+\+)?(json|javascript|xml|wasm)$/.test(type) || type === 'image/svg+xml';
}

/**
 * A file the export names by its content: the bundler's scripts and assets carry an MD5 of it
 * (`index-<hash>.js`, `back.<hash>.png`, `icon.<hash>@2x.png`), so a new release has new names.
 */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(path.basename(file));
}

export type Coding = 'br' | 'gzip' | 'identity';

/** The compression the request accepts with the highest q (a q of 0 refuses one), brotli on a tie. */
export function chooseCoding(header: string | undefined): Coding {
  if (header === undefined) return 'identity';
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([01](\.\d{0,3})?)\s*$/.exec(param)).find(Boolean);
    if (!quality.has(name)) quality.set(name, q ? Number(q[1]) : 1);
  }
  const of = (name: Coding) => quality.get(name) ?? quality.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => of(name) > 0).sort((a, b) => of(b) - of(a))[0];
  return best ?? 'identity';
}

type Packed = { tag: string; bytes: Partial<Record<Exclude<Coding, 'identity'>, Promise<Buffer>>> };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Each file is hashed and compressed once per version (path, size and time of change): a reload
// costs a lookup, not a compression.
const packed = new Map<string, Packed>();

async function packOf(file: string, size: number, changed: number): Promise<{ content: Buffer; pack: Packed }> {
  const key = `${file}\0${size}\0${changed}`;
  const content = await readFile(file);
  let pack = packed.get(key);
  if (pack === undefined) {
    pack = { tag: createHash('sha256').update(content).digest('base64url').slice(0, 27), bytes: {} };
    packed.set(key, pack);
  }
  return { content, pack };
}

function compressed(pack: Packed, coding: Exclude<Coding, 'identity'>, content: Buffer): Promise<Buffer> {
  pack.bytes[coding] ??=
    coding === 'br'
      ? brotli(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length } })
      : gzip(content, { level: 9 });
  return pack.bytes[coding];
}

/** Whether If-None-Match names this tag (weakly compared, as GET and HEAD do) or is "*". */
function matches(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((given) => {
    const value = given.trim().replace(/^W\//, '');
    return value === '*' || value === tag;
  });
}

/**
 * Answers a GET or HEAD of an export's file. Content-hashed files may be kept a year unasked;
 * others (the page, the manifest, icons) carry an ETag and no-cache, so a browser asks each time
 * and gets a 304 while they are the same. Text goes out in brotli or gzip where the request takes
 * it; a byte range is served from the file as it is. Resolves to false when there is no such file.
 */
async function sendExportFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string>): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const caching = { 'Cache-Control': isContentHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache' };
  const type = contentTypeOf(file);
  if (req.headers.range !== undefined) return sendFile(req, res, file, { ...headers, ...caching });
  const { content, pack } = await packOf(file, info.size, info.mtimeMs);
  const coding = isCompressible(type) && content.length >= 256 ? chooseCoding(req.headers['accept-encoding']) : 'identity';
  const tag = coding === 'identity' ? `"${pack.tag}"` : `"${pack.tag}-${coding}"`;
  const base = {
    ...headers,
    ...caching,
    'Content-Type': type,
    ETag: tag,
    ...(isCompressible(type) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (matches(req.headers['if-none-match'], tag)) {
    res.writeHead(304, base).end();
    return true;
  }
  const body = coding === 'identity' ? content : await compressed(pack, coding, content);
  res.writeHead(200, {
    ...base,
    ...(coding === 'identity' ? { 'Accept-Ranges': 'bytes' } : { 'Content-Encoding': coding }),
    'Content-Length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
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
  const page = (file: string) => sendExportFile(req, res, file, pageHeaders);
  const file = resolveInside(root, urlPath);
  // An address the app's page does not know (even one that does not decode) gets the page, which
  // shows the app's start.
  if (file === undefined) return path.extname(urlPath) === '' && page(path.join(root, 'index.html'));
  if (await sendExportFile(req, res, file, file.endsWith('.html') ? pageHeaders : {})) return true;
  if (await page(path.join(file, 'index.html'))) return true;
  if (path.extname(file) !== '') return false;
  return page(path.join(root, 'index.html'));
}
