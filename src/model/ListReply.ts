import { isSuccess, messageOf } from './Envelope';
import { DecodeError, type JsonObject } from './json';

export type ListReply<Model> = { kind: 'entries'; model: Model } | { kind: 'empty' } | { kind: 'refused'; message?: string };

/**
 * The video and notes lists' reply: only a "200" reply counts; its list under `key` must be there,
 * and only a non-empty one is read into the model.
 */
export function readListReply<Model>(json: JsonObject, key: string, fromJson: (json: JsonObject) => Model): ListReply<Model> {
  if (!isSuccess(json)) return { kind: 'refused', message: messageOf(json) };
  const entries = json[key];
  if (!Array.isArray(entries)) throw new DecodeError(`"${key}" is not a list`);
  if (entries.length === 0) return { kind: 'empty' };
  return { kind: 'entries', model: fromJson(json) };
}
