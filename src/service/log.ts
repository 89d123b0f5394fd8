import { diagnosticsConsole } from '@/platform/console';

const SECRET_FIELD = /password|token|key|secret/i;
export const REDACTED = '[redacted]';

/** Copies a value with the value of every field whose name looks secret replaced, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[too deep]';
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

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}

/** The one way to write diagnostics: structured values are always redacted before printing. */
export const log = {
  line(...parts: unknown[]): void {
    diagnosticsConsole.write(parts.map(show).join(' '));
  },
};
