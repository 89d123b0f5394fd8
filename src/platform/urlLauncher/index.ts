// Android and iOS: addresses open through React Native's Linking (browser or dialler).
import { Linking } from 'react-native';

import { addressKind, mayOpen } from './rules';
import type { AddressKind, UrlLauncherAdapter } from './types';

export type * from './types';

export const urlLauncher = {
  async open(url: string, only?: AddressKind) {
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
} satisfies UrlLauncherAdapter;
