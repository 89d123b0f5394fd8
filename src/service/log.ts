import { config } from '@/config';
import { diagnosticsConsole } from '@/platform/console';

// Secrets and personal details: anything a device log or a crash report must not keep.
const SECRET_WORDS =
  'pass|pwd|token|key|secret|mail|contact|phone|mobile|otp|pin|auth|session|cookie|cvv|(?:user|first|last|middle|full|nick|device)_?name';
const SECRET_FIELD = new RegExp(SECRET_WORDS, 'i');
// "name=value" and "name": "value" inside ordinary text (addresses, form bodies, cut JSON, an
// "Authorization: Bearer ..." header line). An unquoted value runs to the end of its line or to the
// next "&": where a secret ends cannot be told, so the rest goes with it. The name's parts are
// bounded, so a long text costs linear time.
const SECRET_IN_TEXT = new RegExp(
  `(["']?[\\w.-]{0,40}(?:${SECRET_WORDS})[\\w.-]{0,40}["']?\\s*[=:]\\s*)("(?:[^"\\\\]|\\\\.)*"?|'[^']*'?|[^&\\r\\n]+)`,
  'gi',
);
const BEARER_IN_TEXT = /\b(bearer\s+)[^\s"',;&]+/gi;
const EMAIL_IN_TEXT = /[^\s@"'<>,;:()[\]{}]{1,64}@[^\s@"'<>,;:()[\]{}]{1,255}/g;
// Release lines name the host an address went to, nothing of its path, query or user.
const WEB_ADDRESS_IN_TEXT = /\b([a-z][a-z0-9+.-]{0,30}):\/\/(?:[^\s/?#@]*@)?(\[[^\s\]]*\]|[^\s/?#:@]*)[^\s"'<>]*/gi;
const OTHER_ADDRESS_IN_TEXT = /\b(tel|sms|mailto):[^\s"'<>]+/gi;
// Invisible characters that could split a name ("pass\u200Bword") without changing how it reads.
const INVISIBLE = /[\u00AD\u034F\u061C\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFE00-\uFE0F\uFEFF]/g;
// Printable ASCII written as %XX ("access_token%3D..."), decoded before the scan. What ends a value
// (quotes, "&", line breaks) stays encoded, so decoding never cuts a secret short, and no decoded
// text can break a line.
const PERCENT_ASCII = /%(2[013-589a-f]|[3-6][0-9a-f]|7[0-9a-e])/gi;
// Compatibility forms of what ends a value (full-width quotes and ampersands) are not folded.
const VALUE_ENDS_FOLDED = /([\uFF02\uFF06\uFF07\uFE60])/;
export const REDACTED = '[redacted]';
const MAX_DEPTH = 20;
const MAX_TEXT = 500;
// Longer than a name and its separator, so a pair that starts before the cut is seen whole.
const SCRUB_MARGIN = 2500;

// Release builds print what happened (endpoint, method, status, sizes), never what was said.
let releaseDiagnostics = !__DEV__;

// Request and reply bodies only when asked for (EXPO_PUBLIC_LOG_BODIES), and never in a release build.
let bodyDiagnostics = config.logBodies;

/** Makes the logger behave as in a release build (true) or a development build (false). */
export function setReleaseDiagnosticsForTests(release: boolean): void {
  releaseDiagnostics = release;
}

/** Turns the bodies setting on or off. */
export function setBodyDiagnosticsForTests(bodies: boolean): void {
  bodyDiagnostics = bodies;
}

/**
 * A name as the test for secret names reads it: compatibility forms folded ("ｐａｓｓ" is "pass"),
 * in lower case, letters and digits only, so "user password", "Pass-Word " and "access%5Ftoken"
 * are caught.
 */
function looseName(name: string): string {
  return canonicalText(name).toLowerCase().replace(/[^a-z0-9]/g, '');
}

const isSecretName = (name: unknown): boolean => typeof name === 'string' && SECRET_FIELD.test(looseName(name));

/** The text as the scan reads it: folded, without invisible characters, percent-encoded ASCII decoded. */
function canonicalText(text: string): string {
  let folded = text;
  try {
    folded = text
      .split(VALUE_ENDS_FOLDED)
      .map((part, index) => (index % 2 === 1 ? part : part.normalize('NFKC')))
      .join('');
  } catch {
    // An engine without normalisation: the text as it is.
  }
  folded = folded.replace(INVISIBLE, '');
  // More than once, for a value encoded twice ("%253D").
  for (let round = 0; round < 3; round++) {
    const decoded = folded.replace(PERCENT_ASCII, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (decoded === folded) break;
    folded = decoded;
  }
  return folded;
}

/** An address reduced to its scheme and host. */
function hostOnly(text: string): string {
  return text
    .replace(WEB_ADDRESS_IN_TEXT, (_match, scheme: string, host: string) => `${scheme}://${host}`)
    .replace(OTHER_ADDRESS_IN_TEXT, (_match, scheme: string) => `${scheme}:${REDACTED}`);
}

/**
 * A text with e-mail addresses, bearer tokens and the values of secret-looking "name=value" pairs
 * replaced; in release builds addresses also shrink to their host.
 */
function scrubText(text: string): string {
  const canonical = canonicalText(text);
  const reduced = releaseDiagnostics ? hostOnly(canonical) : canonical;
  return reduced.replace(SECRET_IN_TEXT, `$1${REDACTED}`).replace(BEARER_IN_TEXT, `$1${REDACTED}`).replace(EMAIL_IN_TEXT, REDACTED);
}

/** JSON text inside a value (iOS hands nested push data over as text) is read, so its fields are redacted too. */
function nestedJson(text: string): unknown {
  // trim() also drops a leading byte order mark, which JSON.parse refuses.
  const body = text.trim();
  if (body[0] !== '{' && body[0] !== '[') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Copies a value with the value of every field whose name looks secret or personal replaced, at any
 * depth: object fields, [name, value] pairs and {name, value} entries, JSON text and what toJSON
 * gives. Each object is walked once, so shared and cyclic values cost linear time.
 */
export function redact(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (depth > MAX_DEPTH) return '[too deep]';
    const next = (inner: unknown) => walk(inner, depth + 1);
    if (typeof item === 'string') {
      const inner = nestedJson(item);
      if (inner !== undefined) return next(inner);
      if (item.length <= MAX_TEXT) return scrubText(item);
      // Scrubbed before the cut, so an address or a pair across it is not left half shown.
      return `${scrubText(item.slice(0, MAX_TEXT + SCRUB_MARGIN)).slice(0, MAX_TEXT)}...[${item.length} chars]`;
    }
    if (typeof item === 'bigint') return String(item);
    if (typeof item === 'function' || typeof item === 'symbol') return undefined;
    if (item === null || typeof item !== 'object') return item;
    if (seen.has(item)) return '[repeated]';
    seen.add(item);
    const toJSON = (item as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return next(toJSON.call(item));
    if (Array.isArray(item)) {
      if (item.length === 2 && isSecretName(item[0])) return [item[0], REDACTED];
      return item.map(next);
    }
    const fields = item as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    // A field name is the sender's text too (a reply keyed by e-mail address, say).
    for (const [name, inner] of Object.entries(fields)) copy[scrubText(name)] = isSecretName(name) ? REDACTED : next(inner);
    // {name: "password", value: "..."}, as header and form lists are often written.
    for (const label of ['name', 'key', 'field']) {
      if ('value' in copy && isSecretName(fields[label])) copy.value = REDACTED;
    }
    return copy;
  };
  return walk(value, 0);
}

/** A text with every occurrence of the given secrets (a gateway key, a token) replaced. */
export function withoutSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  return secrets.reduce<string>((result, secret) => (secret ? result.split(secret).join(REDACTED) : result), text);
}

function byteSize(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

function show(value: unknown): string {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(value.message);
  if (releaseDiagnostics && value !== null && typeof value === 'object') {
    const count = Array.isArray(value) ? value.length : Object.keys(value).length;
    return `(${count} ${Array.isArray(value) ? 'items' : 'fields'}, ${byteSize(value)} bytes)`;
  }
  try {
    return JSON.stringify(redact(value)) ?? String(redact(value));
  } catch {
    // A getter that throws, say: what the value held stays unknown rather than printed.
    return '[unprintable value]';
  }
}

/** One service request as the console shows it. */
export interface RequestSummary {
  method: 'GET' | 'POST';
  endpoint: string;
  /** The reply's status; absent when no reply came (transport failure, time-out, too long). */
  status?: number;
  bytes?: number;
  ms: number;
  /** What was wrong with the reply body ("not JSON"). */
  problem?: string;
}

/**
 * The one way to write diagnostics. Texts are printed as given, so callers put only names,
 * statuses and sizes in them; structured values are redacted in development builds and reduced
 * to their size in release builds.
 */
export const log = {
  line(...parts: unknown[]): void {
    diagnosticsConsole.write(parts.map(show).join(' '));
  },
  /** The one line of a finished request: method, endpoint, status, time and size, never what was said. */
  request({ method, endpoint, status, bytes, ms, problem }: RequestSummary): void {
    const elapsed = Math.max(0, Math.round(ms));
    if (status === undefined) {
      diagnosticsConsole.write(`${method} ${scrubText(endpoint)} no reply after ${elapsed} ms`);
      return;
    }
    const size = [`${bytes ?? 0} bytes`, ...(problem ? [problem] : [])].join(', ');
    diagnosticsConsole.write(`${method} ${scrubText(endpoint)} ${status} in ${elapsed} ms (${size})`);
  },
  /** A request's fields or a reply, redacted, only in development builds with the bodies setting on. */
  body(label: string, value: unknown): void {
    if (!bodyDiagnostics || releaseDiagnostics) return;
    log.line(label, value);
  },
};
