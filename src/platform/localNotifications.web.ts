// Web: no push messages arrive here (see push.web.ts), so there is nothing to show.
import type { LocalNotificationsAdapter } from './localNotifications';

export const localNotifications: LocalNotificationsAdapter = {
  async initialize() {},
  async create() {
    return false;
  },
  // Nothing to ask for: the browser is never asked.
  async requestPermission() {
    return 'unavailable';
  },
};
