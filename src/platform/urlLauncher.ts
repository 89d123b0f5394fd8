// Android and iOS: addresses open through React Native's Linking (browser or dialler).
import { Linking } from 'react-native';

import { addressKind, mayOpen, type AddressKind } from './urlLauncherRules';

export type { AddressKind };

export interface UrlLauncherAdapter {
  /**
   * Opens an http(s) web address in the browser or a tel: number in the dialler, and only the kind
   * asked for when `only` is given. Resolves false, opening nothing, for any other address or one
   * the device cannot open. Never rejects.
   */
  open(url: string, only?: AddressKind): Promise<boolean>;
}

export const urlLauncher: UrlLauncherAdapter = {
  async open(url, only) {
    if (!mayOpen(url, only)) return false;
    try {
      // Android 11+ answers canOpenURL only for schemes listed in the manifest's <queries>; every
      // phone has a browser, so a web address is simply opened and a rejection means "cannot".
      if (addressKind(url) === 'tel' && !(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
