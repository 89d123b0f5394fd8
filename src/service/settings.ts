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
export class SettingsReply {
  constructor(
    readonly code: string | undefined,
    readonly message: string | undefined,
    /** Present exactly when "code" is the text "200". */
    readonly settings: AppSettings | undefined,
  ) {}

  static fromJson(json: JsonObject): SettingsReply {
    if (json.code !== '200') {
      return new SettingsReply(typeof json.code === 'string' ? json.code : undefined, text(json, 'message'), undefined);
    }
    const body = json.app_dynamic_setting;
    if (!isJsonObject(body)) throw new DecodeError('"app_dynamic_setting" is not an object');
    const settings: AppSettings = {};
    for (const key of SETTING_KEYS) {
      const value = optionalText(body, key);
      if (value !== undefined) settings[key] = value;
    }
    return new SettingsReply('200', optionalText(json, 'message'), settings);
  }

  toJson(): JsonObject {
    return compact({
      code: this.code,
      message: this.message,
      app_dynamic_setting: this.settings && compact({ ...this.settings }),
    });
  }
}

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
  if (reply.settings) return reply.settings;
  Utils.showErrorMessage(reply.message ?? '');
  return undefined;
}
