// Web: web addresses open in a new tab cut off from this page (noopener); tel: goes to the handler.
import type { UrlLauncherAdapter } from './urlLauncher';
import { addressKind, mayOpen } from './urlLauncherRules';

export const urlLauncher = {
  async open(url, only) {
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
