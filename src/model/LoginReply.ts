import { isSuccess, readEnvelope } from './Envelope';
import { asObject, DecodeError, text, type JsonObject } from './json';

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
      // A number (or truth value) is kept as its text, the way the session store keeps any value.
      userId: String(userId),
      accessToken: text(first, 'access_token'),
      username: text(first, 'username'),
      userEmail: text(first, 'user_email'),
      userPhone: text(first, 'user_phone'),
    },
  };
}
