// Web: web addresses open in a new tab cut off from this page (noopener); tel: goes to the handler.
import { addressKind, mayOpen } from './rules';
import type { AddressKind, UrlLauncherAdapter } from './types';

export const urlLauncher = {
  async open(url: string, only?: AddressKind) {
    if (!mayOpen(url, only) || typeof window === 'undefined') return false;
    try {
      if (addressKind(url) === 'tel') window.location.assign(url);
      else window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherAdapter;
