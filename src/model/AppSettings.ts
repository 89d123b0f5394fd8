import { isSuccess } from './Envelope';
import { DecodeError, isJsonObject, optionalText, text, type JsonObject } from './json';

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
export type SettingsReply = { kind: 'settings'; settings: AppSettings } | { kind: 'refused'; message: string };

export function readSettingsReply(json: JsonObject): SettingsReply {
  if (!isSuccess(json)) return { kind: 'refused', message: text(json, 'message') };
  optionalText(json, 'message');
  const body = json.app_dynamic_setting;
  if (!isJsonObject(body)) throw new DecodeError('"app_dynamic_setting" is not an object');
  const settings: AppSettings = {};
  for (const key of SETTING_KEYS) {
    const value = optionalText(body, key);
    if (value !== undefined) settings[key] = value;
  }
  return { kind: 'settings', settings };
}
