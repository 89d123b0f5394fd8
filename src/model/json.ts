/** Helpers for strict reply decoding: a wrong type is an error, never a silent default. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

/** A required text. */
export function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

/** A text that may be absent or null. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

/** A required true or false. */
export function truth(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" is not true or false`);
  return value;
}

/** A required finite number that passes `valid`. */
export function number(json: JsonObject, key: string, valid: (value: number) => boolean = () => true): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || !valid(value)) throw new DecodeError(`"${key}" is no usable number`);
  return value;
}

/** A required list whose entries are decoded one by one. */
export function list<T>(json: JsonObject, key: string, entry: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  // A long list runs this once per entry, mostly before the engine has optimised it: the entry's
  // name is only made when it is wrong.
  const entries = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) {
    const item: unknown = value[index];
    if (!isJsonObject(item)) throw new DecodeError(`"${key}"[${index}] is not an object`);
    entries[index] = entry(item);
  }
  return entries;
}

/** A list that may be absent or null (then undefined). */
export function optionalList<T>(
  json: JsonObject,
  key: string,
  entry: (item: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return list(json, key, entry);
}

/** Copies the set values of a record into a JSON object, leaving absent ones out. */
export function compact(values: Record<string, JsonValue | undefined>): JsonObject {
  const json: JsonObject = {};
  // Once per entry of a long list: no array of pairs is made for each.
  for (const key in values) {
    const value = values[key];
    if (value !== undefined) json[key] = value;
  }
  return json;
}

/**
 * The list under `key` in a stored text holding a JSON object, or undefined when the text is not
 * JSON, not an object, or has no list there (the caller then starts afresh).
 */
export function storedList(raw: string, key: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    const value = isJsonObject(parsed) ? parsed[key] : undefined;
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
