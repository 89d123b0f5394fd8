import { compact, DecodeError, isJsonObject, optionalText, text, type JsonObject } from '@/model/json';
import { Utils } from '@/ui/Utils';

import { guardedCall } from './call';

/** The teacher's contact numbers and social links; a key the reply lacks or sets to null is absent. */
export interface AppSettings {
  hindiuser_mobile?: string;
  englishuser_mobile?: string;
  fb?: string;
  twitter?: string;
  insta?: string;
  youtube?: string;
}

const SETTING_KEYS = ['hindiuser_mobile', 'englishuser_mobile', 'fb', 'twitter', 'insta', 'youtube'] as const;

/** The "app_dynamic_setting" reply: on "200" the settings object, otherwise the message to show. */
export type SettingsReply =
  | { code: '200'; settings: AppSettings }
  | { code: string | undefined; message: string };

export const SettingsReply = {
  fromJson(json: JsonObject): SettingsReply {
    if (json.code !== '200') {
      return { code: typeof json.code === 'string' ? json.code : undefined, message: text(json, 'message') };
    }
    const body = json.app_dynamic_setting;
    if (!isJsonObject(body)) throw new DecodeError('"app_dynamic_setting" is not an object');
    const settings: AppSettings = {};
    for (const key of SETTING_KEYS) {
      const value = optionalText(body, key);
      if (value !== undefined) settings[key] = value;
    }
    return { code: '200', settings };
  },
  toJson(reply: SettingsReply): JsonObject {
    if ('settings' in reply) return { code: reply.code, app_dynamic_setting: compact({ ...reply.settings }) };
    return compact({ code: reply.code, message: reply.message });
  },
};

export interface GetDataOptions {
  /** Receives the connectivity answer before anything is sent. */
  setConnected?: (connected: boolean) => void;
}

/**
 * The app settings request: skipped offline; a "code" other than "200" shows its "message" as an
 * error toast. Yields the settings on success, otherwise nothing (failures reach the console only).
 */
export async function getData(options: GetDataOptions = {}): Promise<AppSettings | undefined> {
  const outcome = await guardedCall('app_dynamic_setting', undefined, SettingsReply.fromJson, {
    setConnected: options.setConnected,
  });
  if (outcome.kind !== 'ok') return undefined;
  const reply = outcome.value;
  if ('settings' in reply) return reply.settings;
  Utils.showErrorMessage(reply.message);
  return undefined;
}
