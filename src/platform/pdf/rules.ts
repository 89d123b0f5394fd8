// Loaded on every platform, by the native and the web PDF viewer: which addresses and replies load.
import { mayOpen } from '../urlLauncher/rules';

/** Only web addresses load; anything else (file:, javascript:, data:, content:) is refused. */
export function isWebDocument(url: string | null | undefined): url is string {
  return typeof url === 'string' && mayOpen(url, 'web');
}

/** True when the address lies on the same origin (scheme, host and port) as the root. */
export function isOnOrigin(url: string, root: string): boolean {
  try {
    return new URL(url).origin === new URL(root).origin;
  } catch {
    return false;
  }
}

const PDF_START = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A reply that is a PDF by its declared type (application/pdf, any parameters) and by its first bytes. */
export function isPdfReply(contentType: string | null, body: Uint8Array): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/pdf' && PDF_START.every((byte, at) => body[at] === byte);
}
