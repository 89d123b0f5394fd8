import { diagnosticsConsole } from '@/platform/console';

// Secrets and personal details: anything a device log or a crash report must not keep.
const SECRET_WORDS =
  'password|token|key|secret|mail|contact|phone|mobile|otp|pin|auth|session|cookie|cvv|(?:user|first|last|middle|full|nick|device)_?name';
const SECRET_FIELD = new RegExp(SECRET_WORDS, 'i');
// "name=value" and "name": "value" inside ordinary text (addresses, form bodies, cut JSON, an
// "Authorization: Bearer ..." header line). The quantifiers are bounded so a long text costs
// linear time.
const SECRET_IN_TEXT = new RegExp(
  `(["']?[\\w.-]{0,40}(?:${SECRET_WORDS})[\\w.-]{0,40}["']?\\s{0,8}[=:]\\s{0,8})("(?:[^"\\\\]|\\\\.){0,2000}"?|'[^']{0,2000}'?|(?:(?:bearer|basic|token)\\s{1,8})?[^\\s&,;}\\]"']{1,2000})`,
  'gi',
);
const EMAIL_IN_TEXT = /[^\s@"'<>,;:()[\]{}]{1,64}@[^\s@"'<>,;:()[\]{}]{1,255}/g;
const IDENTIFIER = /^[\w.-]{1,80}$/;
export const REDACTED = '[redacted]';
const MAX_DEPTH = 20;
const MAX_TEXT = 500;
// Longer than any match of the text patterns above, so each one that starts before the cut is whole.
const SCRUB_MARGIN = 2500;

// Release builds print what happened (endpoint, method, status, sizes), never what was said.
let releaseDiagnostics = !__DEV__;

/** Makes the logger behave as in a release build (true) or a development build (false). */
export function setReleaseDiagnosticsForTests(release: boolean): void {
  releaseDiagnostics = release;
}

const isSecretName = (name: unknown): boolean => typeof name === 'string' && IDENTIFIER.test(name) && SECRET_FIELD.test(name);

/** A text with e-mail addresses and the values of secret-looking "name=value" pairs replaced. */
function scrubText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1${REDACTED}`).replace(EMAIL_IN_TEXT, REDACTED);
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
    for (const [name, inner] of Object.entries(fields)) copy[scrubText(name)] = SECRET_FIELD.test(name) ? REDACTED : next(inner);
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

/**
 * The one way to write diagnostics. Texts are printed as given, so callers put only names,
 * statuses and sizes in them; structured values are redacted in development builds and reduced
 * to their size in release builds.
 */
export const log = {
  line(...parts: unknown[]): void {
    diagnosticsConsole.write(parts.map(show).join(' '));
  },
};
