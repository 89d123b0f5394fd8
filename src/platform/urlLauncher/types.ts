// Opening an address outside the app; index.ts (Android, iOS) and index.web.ts meet it.
import type { AddressKind } from './rules';

export type { AddressKind };

export interface UrlLauncherAdapter {
  /**
   * Opens an http(s) web address in the browser or a tel: number in the dialler, and only the kind
   * asked for when `only` is given. Resolves false, opening nothing, for any other address or one
   * the device cannot open. Never rejects.
   */
  open(url: string, only?: AddressKind): Promise<boolean>;
}
