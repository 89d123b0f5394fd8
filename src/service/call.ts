import { config } from '@/config';
import { connectivity } from '@/platform/connectivity';
import { http } from '@/platform/http';
import { messageOf } from '@/model/Envelope';
import { DecodeError, isJsonObject, type JsonObject } from '@/model/json';

import { decodeText } from './decodeText';
import { carriesToken, endpointSpec, endpointUrl, type EndpointName, type FieldsOf } from './endpoints';
import { log } from './log';
import { openSession, type SessionStore } from './session';

/** Form fields in the order they are sent. Values are sent exactly as given, never trimmed. */
export type Fields = Record<string, string>;

/** What a call yields; nothing is thrown past it. */
export type CallOutcome<T> =
  /** Status 200 (or a status the endpoint ignores): what the endpoint's reader made of the body. */
  | { kind: 'ok'; value: T; status: number }
  /** Guarded call skipped: no connection. Nothing was sent. */
  | { kind: 'offline' }
  /** List call answered with another status; `message` is the body's "message" when it is a text. */
  | { kind: 'status'; status: number; message: string | undefined }
  /** Transport failure, time-out, undecodable body, or a reply the model could not read. */
  | { kind: 'failed'; error: string };

export interface CallOptions {
  /** Set before the request goes out; cleared whenever the call ends, whatever the outcome. */
  setLoading?: (loading: boolean) => void;
  /** Receives the connectivity answer (guarded calls). */
  setConnected?: (connected: boolean) => void;
  /** Leave out the "Exception rest api: " line (the login writes none). */
  quiet?: boolean;
}

const LOGGED_REPLY_BYTES = 4096;

export const STATUS_ERROR = 'Unable to fetch products from the REST API';

/** Is there a working connection of any kind? */
export async function checkConnection(): Promise<boolean> {
  try {
    return await connectivity.isConnected();
  } catch {
    return true;
  }
}

export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
    .replace(/%20/g, '+');
}

interface RawReply {
  status: number;
  json: JsonObject | undefined;
  /** Why the body could not be read as a JSON object. */
  bodyError?: string;
}

async function exchange(name: EndpointName, fields: Fields | undefined): Promise<RawReply> {
  const spec = endpointSpec(name);
  const url = endpointUrl(name);
  log.body(`${name} fields:`, fields ?? {});
  const started = Date.now();
  let response: Awaited<ReturnType<typeof http.send>>;
  try {
    response = await http.send({
      method: spec.method,
      url,
      timeoutMs: config.requestTimeoutMs,
      maxBytes: config.maxReplyBytes,
      ...(spec.method === 'POST'
        ? {
            body: encodeForm(fields ?? {}),
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          }
        : {}),
    });
  } catch (error) {
    log.request({ method: spec.method, endpoint: name, ms: Date.now() - started });
    throw error;
  }
  const summary = { method: spec.method, endpoint: name, status: response.status, bytes: response.body.length, ms: Date.now() - started };
  const text = decodeText(response.body, response.contentType);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.request({ ...summary, problem: 'not JSON' });
    return { status: response.status, json: undefined, bodyError: 'Reply is not JSON' };
  }
  if (!isJsonObject(parsed)) {
    log.request({ ...summary, problem: 'not a JSON object' });
    return { status: response.status, json: undefined, bodyError: 'Reply is not a JSON object' };
  }
  log.request(summary);
  // Large replies (long lists) are summarised: printing them whole costs more than the list itself.
  // The key names are the service's text, so they go in as a value, redacted like the rest.
  if (response.body.length > LOGGED_REPLY_BYTES) log.body(`${name} reply keys:`, Object.keys(parsed));
  else log.body(`${name} reply:`, parsed);
  return { status: response.status, json: parsed };
}

function statusOutcome(reply: RawReply): CallOutcome<never> {
  return { kind: 'status', status: reply.status, message: reply.json && messageOf(reply.json) };
}

function errorText(error: unknown): string {
  if (error instanceof DecodeError) return `Unreadable reply: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return 'Request failed';
}

/**
 * Guarded pattern (accounts, settings, plan status): skipped when offline; a status other than
 * 200, an undecodable body or an unreadable model ends it with a console line and no message.
 */
async function guardedCall<T>(
  name: EndpointName,
  fields: Fields | undefined,
  decode: (json: JsonObject) => T,
  options: CallOptions = {},
): Promise<CallOutcome<T>> {
  const connected = await checkConnection();
  options.setConnected?.(connected);
  options.setLoading?.(true);
  try {
    if (!connected) return { kind: 'offline' };
    const reply = await exchange(name, fields);
    if (!reply.json) throw new Error(reply.bodyError);
    if (reply.status !== 200) throw new Error(STATUS_ERROR);
    return { kind: 'ok', value: decode(reply.json), status: reply.status };
  } catch (error) {
    const text = errorText(error);
    if (!options.quiet) log.line(`Exception rest api: ${text}`);
    return { kind: 'failed', error: text };
  } finally {
    options.setLoading?.(false);
  }
}

/**
 * List pattern (catalogue, plans, payments, memberships): always sent; a status other than 200
 * yields a `status` outcome unless the endpoint ignores the status.
 */
async function listCall<T>(
  name: EndpointName,
  fields: Fields | undefined,
  decode: (json: JsonObject) => T,
  options: CallOptions = {},
): Promise<CallOutcome<T>> {
  await checkConnection();
  options.setLoading?.(true);
  try {
    const spec = endpointSpec(name);
    const rule = spec.pattern === 'list' ? spec.status : 'status';
    const reply = await exchange(name, fields);
    if (rule === 'first' && reply.status !== 200) return statusOutcome(reply);
    if (!reply.json) throw new Error(reply.bodyError);
    if (rule === 'status' && reply.status !== 200) return statusOutcome(reply);
    return { kind: 'ok', value: decode(reply.json), status: reply.status };
  } catch (error) {
    const text = errorText(error);
    log.line(`Request ${name} failed: ${text}`);
    return { kind: 'failed', error: text };
  } finally {
    options.setLoading?.(false);
  }
}

export interface RequestOptions extends CallOptions {
  /** An open session to read the token from, when the caller has read it at the same moment. */
  session?: SessionStore;
}

/**
 * One call of an endpoint as the endpoint table declares it: its pattern, its fields in the
 * declared order, and the session's token as "access_token" where it carries one.
 */
export async function request<N extends EndpointName, T>(
  name: N,
  fields: FieldsOf<N>,
  decode: (json: JsonObject) => T,
  options: RequestOptions = {},
): Promise<CallOutcome<T>> {
  const spec = endpointSpec(name);
  const token = carriesToken(spec) ? (options.session ?? (await openSession())).field('token') : 'null';
  const given: Readonly<Record<string, string>> = fields;
  const form: Fields = {};
  for (const field of spec.fields) form[field] = field === 'access_token' ? token : given[field];
  const sent = spec.method === 'GET' ? undefined : form;
  return spec.pattern === 'guarded' ? guardedCall(name, sent, decode, options) : listCall(name, sent, decode, options);
}
