// Web: there is no push here. The messaging SDK has no web module, so it is never imported.
import type { PushAdapter } from './push';

export const push: PushAdapter = {
  async initialize() {},
  async getToken() {
    return null;
  },
  async setForegroundPresentation() {},
  onMessage() {
    return () => {};
  },
  setBackgroundHandler() {},
};
