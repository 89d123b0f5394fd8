// Web: no push messages arrive here (see the push adapter), so there is nothing to show.
import type { LocalNotificationsAdapter } from './types';

export const localNotifications = {
  async initialize() {},
  async create() {
    return false;
  },
  // Nothing to ask for: the browser is never asked.
  async requestPermission() {
    return 'unavailable';
  },
} satisfies LocalNotificationsAdapter;
