import { text, type JsonObject } from './json';

/** The "code" / "message" pair most replies carry. */
export interface Envelope {
  /** "code" is the text "200". */
  accepted: boolean;
  message: string;
}

/** The one test of success: the text "200" (a JSON number 200 is not). */
export function isSuccess(json: JsonObject): boolean {
  return json.code === '200';
}

/** Reads the envelope; "message" must be a text, "code" may be anything (only "200" succeeds). */
export function readEnvelope(json: JsonObject): Envelope {
  return { accepted: isSuccess(json), message: text(json, 'message') };
}

/** The reply's "message" read leniently: absent unless it is a text. */
export function messageOf(json: JsonObject): string | undefined {
  return typeof json.message === 'string' ? json.message : undefined;
}
