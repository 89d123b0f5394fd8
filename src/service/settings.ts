import { readSettingsReply, type AppSettings, type SettingsReply } from '@/model/AppSettings';

import { request } from './call';

export type { AppSettings };

/** What the settings request ended with; `none` when offline or failed (the console says why). */
export type SettingsOutcome = SettingsReply | { kind: 'none' };

export interface AppSettingsOptions {
  /** Receives the connectivity answer before anything is sent. */
  setConnected?: (connected: boolean) => void;
}

/**
 * The app settings request, skipped offline. A "code" other than "200" comes back as `refused`
 * with the reply's "message", which the calling screen shows as an error toast.
 */
export async function getAppSettings(options: AppSettingsOptions = {}): Promise<SettingsOutcome> {
  const outcome = await request('app_dynamic_setting', {}, readSettingsReply, {
    setConnected: options.setConnected,
  });
  return outcome.kind === 'ok' ? outcome.value : { kind: 'none' };
}
