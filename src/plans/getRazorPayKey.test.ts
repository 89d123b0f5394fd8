/*
 * Checks which key the session holds after the gateway list has been fetched, and that no secret
 * is stored or logged with it. Each test scripts one reply on the HTTP fake, calls getRazorPayKey
 * and then reads the key back. A session with an earlier key is seeded before each test, so a
 * success has something to replace and a failure has something to leave alone.
 */
import { openSession } from '@/service/session';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { CANARY_GATEWAY_KEY, CANARY_GATEWAY_SECRET, SIGNED_IN } from '@test/fixtures';
import { seedSession } from '@test/render';

import { getRazorPayKey } from './getRazorPayKey';

const EARLIER_KEY = 'rzp_live_earlier';

/**
 * Both parts are typed unknown so that a case can put null or a number where a key text belongs.
 */
const entry = (key: unknown, secret: unknown = CANARY_GATEWAY_SECRET) => ({ id: '1', key, secret });
/**
 * The extra fields are spread last and so replace the defaults: { success: true } turns the text
 * 'true' into a JSON true.
 */
const reply = (gateways: unknown, extra: Record<string, unknown> = {}): ScriptedReply => ({
  json: { code: '200', success: 'true', message: 'Gateway list', gateway_list: gateways, ...extra },
});

async function storedKey() {
  return (await openSession()).get('key');
}

beforeEach(() => seedSession({ ...SIGNED_IN, key: EARLIER_KEY }));

test('stores the first entry\'s key and never the secret', async () => {
  fakeHttp.reply('paymentgateway_list', reply([entry(CANARY_GATEWAY_KEY), entry('rzp_second_key', 'second-secret')]));
  const model = await getRazorPayKey();
  expect(await storedKey()).toBe(CANARY_GATEWAY_KEY);
  expect(fakeKeyValueStore.data.get('key')).toBe(CANARY_GATEWAY_KEY);
  // Looks through all stored values, so a secret saved under some other name fails the test too.
  expect([...fakeKeyValueStore.data.values()]).not.toContain(CANARY_GATEWAY_SECRET);
  expect(JSON.stringify(model?.toJson())).not.toContain(CANARY_GATEWAY_SECRET);
  expect(fakeHttp.sent('paymentgateway_list')).toEqual([expect.objectContaining({ method: 'GET', fields: [] })]);
  // The reply is logged, but with the key and the secret blanked out.
  expect(fakeConsole.lines.some((line) => line.startsWith('paymentgateway_list reply:'))).toBe(true);
  expect(fakeConsole.lines.join('\n')).not.toMatch(/rzp_second_key|second-secret/);
});

// The null key followed by 'rzp_second' shows that a later entry is no fallback for the first.
test.each([
  ['status 500', { status: 500, json: { code: '500', gateway_list: [entry('rzp_from_error')] } }],
  ['an empty "gateway_list"', reply([])],
  ['a JSON true "success"', reply([entry('rzp_new')], { success: true })],
  ['no "gateway_list"', { json: { code: '200', message: 'Gateway list' } }],
  ['a "gateway_list" that is not a list', reply({ key: 'rzp_new' })],
  ['a key that is a number', reply([entry(12345)])],
  ['a first entry without a key', reply([entry(null), entry('rzp_second')])],
  ['a body that is not JSON', { body: '<html>oops</html>' }],
  ['a transport failure', { error: new Error('Network request failed') }],
])('%s stores nothing and keeps the earlier key', async (_case, scripted) => {
  fakeHttp.reply('paymentgateway_list', scripted);
  await expect(getRazorPayKey()).resolves.toBeUndefined();
  expect(await storedKey()).toBe(EARLIER_KEY);
  expect(fakeKeyValueStore.data.get('key')).toBe(EARLIER_KEY);
});

test('offline the request is still sent', async () => {
  fakeConnectivity.online = false;
  fakeHttp.reply('paymentgateway_list', reply([entry(CANARY_GATEWAY_KEY)]));
  await getRazorPayKey();
  expect(await storedKey()).toBe(CANARY_GATEWAY_KEY);
});
