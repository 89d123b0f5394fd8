import { readEnvelope, type Envelope } from '@/model/Envelope';
import { DecodeError, type JsonObject } from '@/model/json';
import { readLoginReply, type LoginReply } from '@/model/LoginReply';
import { readProfile, type Profile } from '@/model/Profile';
import { readSignUpReply, type SignUpReply } from '@/model/SignUpReply';
import { deviceInfo } from '@/platform/deviceInfo';
import { request, type CallOptions, type CallOutcome } from '@/service/call';
import type { FieldsOf } from '@/service/endpoints';
import { log } from '@/service/log';

export interface LoginInput {
  email: string;
  password: string;
  deviceToken: string | undefined;
}

type DeviceFieldName = 'device_token' | 'device_type' | 'device_name' | 'device_id';

/** The sign-up form's texts as typed, and the push token of this device (when it has one). */
export type SignUpInput = Omit<FieldsOf<'sign_up'>, DeviceFieldName> & { deviceToken: string | undefined };

/**
 * This device as the login and sign-up forms describe it (each endpoint sends the fields it
 * names): the push token, empty when there is none, and whatever the platform will tell.
 */
async function deviceFields(deviceToken: string | undefined): Promise<Record<DeviceFieldName, string>> {
  const info = await deviceInfo.read();
  if (info.refused) log.line('Failed to get platform version');
  return {
    device_token: deviceToken ?? '',
    device_type: info.deviceType,
    device_name: info.deviceName ?? '',
    device_id: info.deviceId ?? '',
  };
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

/** "login": the texts go exactly as typed, with this device's description. */
export async function login(
  { email, password, deviceToken }: LoginInput,
  options: CallOptions,
): Promise<CallOutcome<LoginReply>> {
  const fields = { user_email: email, password, ...(await deviceFields(deviceToken)) };
  return request('login', fields, readLoginReplyNoting(options.quiet), options);
}

/** "sign_up": a new account; the texts go exactly as typed, with this device's description. */
export async function signUp(
  { deviceToken, ...typed }: SignUpInput,
  options?: CallOptions,
): Promise<CallOutcome<SignUpReply>> {
  return request('sign_up', { ...typed, ...(await deviceFields(deviceToken)) }, readSignUpReply, options);
}

/** "Forgotpassword": asks the service to mail a new password. */
export function forgotPassword(email: string, options?: CallOptions): Promise<CallOutcome<Envelope>> {
  return request('Forgotpassword', { user_email: email }, readEnvelope, options);
}

/** "get_profile": the signed-in learner's details. */
export function getProfileDetails(options?: CallOptions): Promise<CallOutcome<Profile>> {
  return request('get_profile', {}, readProfile, options);
}

/** "user_update_profile": the edited details (the e-mail address is not part of them). */
export function updateProfileDetails(
  fields: FieldsOf<'user_update_profile'>,
  options?: CallOptions,
): Promise<CallOutcome<Envelope>> {
  return request('user_update_profile', fields, readEnvelope, options);
}
