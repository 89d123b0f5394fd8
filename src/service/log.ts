import { diagnosticsConsole } from '@/platform/console';

// Secrets and personal details: anything a device log or a crash report must not keep.
const SECRET_FIELD = /password|token|key|secret|e-?mail|phone|mobile|otp|pin|auth|session|cookie|cvv/i;
export const REDACTED = '[redacted]';
const MAX_DEPTH = 20;
const MAX_TEXT = 500;

// Release builds print what happened (endpoint, method, status, sizes), never what was said.
let releaseDiagnostics = !__DEV__;

/** Makes the logger behave as in a release build (true) or a development build (false). */
export function setReleaseDiagnosticsForTests(release: boolean): void {
  releaseDiagnostics = release;
}

/** JSON text inside a value (iOS hands nested push data over as text) is read, so its fields are redacted too. */
function nestedJson(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Copies a value with the value of every field whose name looks secret or personal replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '[too deep]';
  if (typeof value === 'string') {
    const inner = nestedJson(value);
    if (inner !== undefined) return redact(inner, depth + 1);
    return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}...[${value.length} chars]` : value;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
      copy[name] = SECRET_FIELD.test(name) ? REDACTED : redact(inner, depth + 1);
    }
    return copy;
  }
  return value;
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
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (releaseDiagnostics && value !== null && typeof value === 'object') {
    const count = Array.isArray(value) ? value.length : Object.keys(value).length;
    return `(${count} ${Array.isArray(value) ? 'items' : 'fields'}, ${byteSize(value)} bytes)`;
  }
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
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
