// Loaded on every platform, by the native and the web PDF viewer: which addresses load.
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
