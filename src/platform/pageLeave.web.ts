// The web: `pagehide` comes with every reload, navigation away and closed tab; a phone's browser
// may put a hidden page away without one, so a page turning hidden counts too.
import type { PageLeaveAdapter } from './pageLeave';

export const pageLeave: PageLeaveAdapter = {
  onPageLeave(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const left = () => listener();
    window.addEventListener('pagehide', left);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', left);
      document.removeEventListener('visibilitychange', hidden);
    };
  },
};
