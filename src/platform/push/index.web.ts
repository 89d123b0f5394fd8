// Web: there is no push here. The messaging SDK has no web module, so it is never imported.
import type { PushAdapter } from './types';

export const push = {
  async initialize() {},
  async getToken() {
    return null;
  },
  async setForegroundPresentation() {},
  onMessage() {
    return () => {};
  },
  setBackgroundHandler() {},
} satisfies PushAdapter;
