import { text, type JsonObject } from './json';

/** The "code" / "message" pair most replies carry. Only the text "200" means success. */
export interface Envelope {
  code: string | undefined;
  message: string;
}

export function isSuccess(json: JsonObject): boolean {
  return json.code === '200';
}

/** Reads the envelope; "message" must be a text, "code" may be anything (only "200" succeeds). */
export function readEnvelope(json: JsonObject): Envelope {
  const code = typeof json.code === 'string' ? json.code : undefined;
  return { code, message: text(json, 'message') };
}

