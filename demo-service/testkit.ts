/// <reference types="node" />
// Helpers shared by the demo service's tests.
import assert from 'node:assert/strict';
import http from 'node:http';

import { createDemoService, type DemoService, type DemoServiceOptions } from './server';

/**
 * Pairs rather than a record let a test fix the order of fields and repeat a name. The service
 * records every pair but passes only the first value of a repeated name to the endpoint.
 */
export type Fields = readonly (readonly [string, string])[];

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

/**
 * A response body can be read only once, so the text is read first and parsed from the string.
 * Text that does not parse is no failure here: an HTML page or an empty body gives json undefined,
 * while the body "null" gives json null.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Where the app sends each endpoint: family and method, as the client calls them. */
export const ADDRESSES: Record<string, { family: 'user_api' | 'Service_api'; method: 'GET' | 'POST' }> = {
  login: { family: 'user_api', method: 'POST' },
  sign_up: { family: 'user_api', method: 'POST' },
  Forgotpassword: { family: 'user_api', method: 'POST' },
  get_profile: { family: 'user_api', method: 'POST' },
  user_update_profile: { family: 'user_api', method: 'POST' },
  MySubscriptionPlan: { family: 'user_api', method: 'POST' },
  app_dynamic_setting: { family: 'Service_api', method: 'GET' },
  Get_services: { family: 'Service_api', method: 'POST' },
  Get_sub_services: { family: 'Service_api', method: 'POST' },
  Check_plan_expire: { family: 'Service_api', method: 'POST' },
  video_list: { family: 'Service_api', method: 'POST' },
  PDF_list: { family: 'Service_api', method: 'POST' },
  Get_Plan_Package: { family: 'Service_api', method: 'POST' },
  CheckPromoCode: { family: 'Service_api', method: 'POST' },
  PurchasePackagePlan: { family: 'Service_api', method: 'POST' },
  paymentgateway_list: { family: 'Service_api', method: 'GET' },
};

export interface TestService extends DemoService {
  /** Calls an endpoint the way the app does: form-encoded POST, or a bare GET. */
  call(endpoint: string, fields?: Fields | Record<string, string>): Promise<Answer>;
  /** The reply's JSON object, after checking it is a JSON object. */
  callJson(endpoint: string, fields?: Fields | Record<string, string>): Promise<Record<string, unknown>>;
  /**
   * The path is resolved against the service root, so "admin/x" and "/admin/x" reach the same
   * address.
   */
  fetch(path: string, init?: RequestInit): Promise<Answer>;
  /**
   * The body matters for "next", which must describe a script. It is ignored for "requests", which
   * goes out as a GET.
   */
  control(action: 'reset' | 'next' | 'requests', body?: unknown): Promise<Answer>;
}

/**
 * Port 0 lets several test services run side by side without colliding. The caller's options are
 * spread last, so a given port wins, and an explicit undefined brings back the default of 8090.
 * The caller must close the service, or its listening socket keeps the process alive.
 */
export async function startService(options: DemoServiceOptions = {}): Promise<TestService> {
  const service = await createDemoService({ port: 0, ...options });
  const fetchPath = async (path: string, init?: RequestInit) => answer(await fetch(new URL(path, service.url), init));
  const call = (endpoint: string, fields: Fields | Record<string, string> = []) => {
    // A name missing from ADDRESSES fails before any request is made, so a test of an unknown
    // endpoint has to go through fetch.
    const address = ADDRESSES[endpoint];
    assert.ok(address, `no address for ${endpoint}`);
    const path = `admin/${address.family}/${endpoint}`;
    // Fields passed for a GET endpoint are dropped without notice.
    if (address.method === 'GET') return fetchPath(path);
    const pairs = Array.isArray(fields) ? (fields as Fields) : Object.entries(fields);
    return fetchPath(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString(),
    });
  };
  return {
    ...service,
    call,
    async callJson(endpoint, fields) {
      // The HTTP status is not checked: an error envelope is a JSON object too and passes.
      const reply = await call(endpoint, fields);
      assert.equal(typeof reply.json, 'object', `${endpoint} answered ${reply.text}`);
      // typeof also answers "object" for null and for arrays, so both are ruled out separately.
      assert.ok(reply.json !== null && !Array.isArray(reply.json));
      return reply.json as Record<string, unknown>;
    },
    fetch: fetchPath,
    // Both branches carry the secret, without which the service answers 403. The POST must also be
    // typed application/json to get past the same check, and a missing body becomes {}.
    control: (action, body) =>
      action === 'requests'
        ? fetchPath('__control/requests', { headers: { 'X-Control-Secret': service.controlSecret } })
        : fetchPath(`__control/${action}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Control-Secret': service.controlSecret },
            body: JSON.stringify(body ?? {}),
          }),
  };
}

/**
 * A raw HTTP request, for what fetch will not send (a chosen Host header, odd paths).
 * Resolves with the status, headers and body text.
 */
export function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string; setHost?: boolean },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Only the host and port of the url are used. The path comes from options and is sent as
  // written, where fetch would normalize it.
  const { hostname, port } = new URL(url);
  const request = { hostname, port, method: options.method ?? 'GET', path: options.path, headers: options.headers, setHost: options.setHost };
  return new Promise((resolve, reject) => {
    const req = http.request(request, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character whose bytes are split between two
      // chunks survives.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // Only a failed connection or request rejects; a 400 or 500 resolves like any other answer.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A shape to check a reply against: a JSON type name, one shape for every element of a non-empty array, or an object's keys. */
export type Shape = 'string' | 'number' | 'any' | readonly [Shape] | { readonly [key: string]: Shape };

/**
 * Walks value and shape together and grows "where" on the way down, so a failure names its place:
 * a string id under the shape { items: [{ id: 'number' }] } is reported at reply.items[0].id. Keys
 * the shape does not list are ignored. A missing key arrives as undefined, which fails every shape
 * but 'any'.
 */
export function assertShape(value: unknown, shape: Shape, where = 'reply'): void {
  if (shape === 'any') return;
  if (shape === 'string' || shape === 'number') {
    assert.equal(typeof value, shape, `${where} should be a ${shape}, is ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${where} should be an array`);
    // An empty array would leave the element shape unchecked and pass without proving anything.
    assert.ok(value.length > 0, `${where} should not be empty`);
    value.forEach((v, i) => assertShape(v, shape[0], `${where}[${i}]`));
    return;
  }
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${where} should be an object`);
  for (const [key, inner] of Object.entries(shape)) {
    assertShape((value as Record<string, unknown>)[key], inner as Shape, `${where}.${key}`);
  }
}
