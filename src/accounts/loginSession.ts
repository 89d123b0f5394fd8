import { useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { asObject, DecodeError, text, type JsonObject } from '@/model/json';
import { isSuccess, readEnvelope } from '@/model/Envelope';
import { deviceInfo } from '@/platform/deviceInfo';
import { push } from '@/platform/push';
import { guardedCall, type CallOutcome, type CallOptions } from '@/service/call';
import { log } from '@/service/log';
import { openSession, storedText } from '@/service/session';
import { RouteAnimationSlideFromRight } from '@/ui/RouteAnimationSlideFromRight';
import { Utils } from '@/ui/Utils';

/** What the login and sign-up requests say about this device. */
export interface DeviceFields {
  deviceType: string;
  deviceName: string;
  deviceId: string;
}

/** Reads the device's description; whatever the platform will not give goes as an empty text. */
export async function readDeviceFields(): Promise<DeviceFields> {
  const info = await deviceInfo.read();
  if (info.refused) log.line('Failed to get platform version');
  return { deviceType: info.deviceType, deviceName: info.deviceName ?? '', deviceId: info.deviceId ?? '' };
}

/**
 * Asks once, when the screen is first shown, for this device's push token. The token is kept
 * without redrawing the screen; it stays absent when the request fails or there is none (web).
 */
export function useDeviceToken() {
  const token = useRef<string | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    push.getToken().then(
      (value) => {
        if (mounted && value) token.current = value;
      },
      () => log.line('Push token request failed'),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return token;
}

/** The first entry of an accepted login's "user_details". */
export interface LoginDetails {
  userId: string;
  accessToken: string;
  username: string;
  userEmail: string;
  userPhone: string;
}

export type LoginReply =
  | { accepted: true; message: string; details: LoginDetails }
  | { accepted: false; message: string };

/**
 * Reads a login reply whole before anything is written: an accepted reply whose "user_details"
 * cannot be read fails as an unreadable reply, so no half session is ever stored.
 */
export function readLoginReply(json: JsonObject): LoginReply {
  const { message } = readEnvelope(json);
  if (!isSuccess(json)) return { accepted: false, message };
  const entries = json.user_details;
  if (!Array.isArray(entries) || entries.length === 0) throw new DecodeError('"user_details" has no entry');
  const first = asObject(entries[0], '"user_details"[0]');
  const userId = first.user_id;
  if (typeof userId !== 'string' && typeof userId !== 'number' && typeof userId !== 'boolean') {
    throw new DecodeError('"user_id" is missing');
  }
  return {
    accepted: true,
    message,
    details: {
      userId: storedText(userId),
      accessToken: text(first, 'access_token'),
      username: text(first, 'username'),
      userEmail: text(first, 'user_email'),
      userPhone: text(first, 'user_phone'),
    },
  };
}

/** Writes the signed-in session in its fixed order; only the last write is awaited. */
export async function saveLoginSession(details: LoginDetails): Promise<void> {
  const store = await openSession();
  void store.set('user_id', details.userId);
  void store.set('token', details.accessToken);
  void store.set('user_name', details.username);
  void store.set('user_email', details.userEmail);
  void store.set('mobile', details.userPhone);
  await store.set('type', 'login');
}

export interface LoginInput {
  email: string;
  password: string;
  deviceToken: string | undefined;
}

/**
 * The login screen's call is quiet (no "Exception rest api" line), yet a "200" reply that signs
 * nobody in must leave a trace: one line naming what could not be read, never a value from it.
 */
function readLoginReplyNoting(quiet: boolean | undefined) {
  return (json: JsonObject): LoginReply => {
    try {
      return readLoginReply(json);
    } catch (error) {
      if (quiet && error instanceof DecodeError) log.line(`Login reply refused as unreadable: ${error.message}`);
      throw error;
    }
  };
}

/** The "login" request; the texts go exactly as typed. */
export async function sendLogin(
  { email, password, deviceToken }: LoginInput,
  options: Pick<CallOptions, 'setLoading' | 'setConnected' | 'quiet'>,
): Promise<CallOutcome<LoginReply>> {
  const device = await readDeviceFields();
  const fields = {
    user_email: email,
    password,
    device_token: deviceToken ?? '',
    device_type: device.deviceType,
    device_name: device.deviceName,
    device_id: device.deviceId,
  };
  return guardedCall('login', fields, readLoginReplyNoting(options.quiet), options);
}

/**
 * Acts on a login reply: its message as the red toast, then on acceptance the session and the
 * language screen as the only route. Any other outcome leaves the form as it is.
 */
export async function finishLogin(
  outcome: CallOutcome<LoginReply>,
  navigation: Pick<NavigationProp<ParamListBase>, 'reset'>,
): Promise<void> {
  if (outcome.kind !== 'ok') return;
  const reply = outcome.value;
  Utils.showErrorMessage(reply.message);
  if (!reply.accepted) return;
  await saveLoginSession(reply.details);
  RouteAnimationSlideFromRight.replaceAll(navigation, 'SelectLanguageScreen');
}
