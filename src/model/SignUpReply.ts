import { isSuccess } from './Envelope';
import { text, type JsonObject } from './json';

export type SignUpReply = { accepted: true } | { accepted: false; message: string };

/** The "sign_up" reply. An accepted sign-up's message is never shown, so only a refusal needs one. */
export function readSignUpReply(json: JsonObject): SignUpReply {
  return isSuccess(json) ? { accepted: true } : { accepted: false, message: text(json, 'message') };
}
