import type { AppStateAdapter } from '@/platform/appState';

/** The app's foreground state, moved by the test. */
export const fakeAppState = {
  listeners: new Set<() => void>(),
  /** The app goes to the background (home button, another app, a locked screen). */
  leaveForeground() {
    for (const listener of [...fakeAppState.listeners]) listener();
  },
  reset() {
    fakeAppState.listeners.clear();
  },
};

export const appState: AppStateAdapter = {
  onLeaveForeground(listener) {
    fakeAppState.listeners.add(listener);
    return () => {
      fakeAppState.listeners.delete(listener);
    };
  },
};
