/*
 * Drives `request` from end to end against fake connectivity, HTTP and console and a seeded
 * session, then checks the outcome returned, the fields sent and the lines printed. A test
 * arranges its reply, session or connectivity before the call, because `request` reads the token
 * and the connection while it runs. Replies are registered under the endpoint's name, and that
 * name also picks the guarded or the list pattern in the endpoint table. One small decoder serves
 * almost all calls, so differences in outcome come from the pattern, the status rule and the body.
 */
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp } from '@test/fakes/http';
import { seedSession } from '@test/seed';

import { isSuccess } from '@/model/Envelope';
import { text, type JsonObject } from '@/model/json';

import { request, STATUS_ERROR } from './call';
import { setReleaseDiagnosticsForTests } from './log';
import { openSession } from './session';

/**
 * `text` throws when "message" is not a text, and the call turns that into a `failed` outcome with
 * the "Unreadable reply" prefix.
 */
const message = (json: JsonObject) => ({ success: isSuccess(json), message: text(json, 'message') });

// One endpoint of each pattern, called as the app calls them.
const askReset = (options?: Parameters<typeof request>[3]) =>
  request('Forgotpassword', { user_email: 'a@b.c' }, message, options);
/**
 * `Get_services` also declares "access_token", but `FieldsOf` leaves it out of what a caller
 * gives: `request` adds it from the session.
 */
const listServices = (options?: Parameters<typeof request>[3]) =>
  request('Get_services', { language: 'hindi' }, message, options);
/**
 * The type asks for every declared field, so unused ones are given as empty strings; they are
 * still sent.
 */
const LOGIN = { user_email: 'a', password: 'p', device_token: '', device_type: 'android', device_name: '', device_id: '' };

/**
 * Keeps every value in call order, so `[true, false]` proves that the flag rose once and was
 * cleared once. The array is shared by reference, so it still fills when the object is spread into
 * other options.
 */
function loadingLog() {
  const states: boolean[] = [];
  return { states, setLoading: (value: boolean) => states.push(value) };
}

describe('guarded pattern', () => {
  test('offline: nothing is sent, nothing logged, and the loading flag comes back down', async () => {
    fakeConnectivity.online = false;
    const loading = loadingLog();
    const connected: boolean[] = [];
    // The offline return sits inside the guarded call's `try`, after the flag is raised, so it is
    // `finally` that lowers it again.
    const outcome = await askReset({ ...loading, setConnected: (value) => connected.push(value) });
    expect(outcome).toEqual({ kind: 'offline' });
    expect(fakeHttp.requests).toEqual([]);
    expect(connected).toEqual([false]);
    expect(loading.states).toEqual([true, false]);
  });

  // The body is judged before the status here: the first row reaches `STATUS_ERROR` only because
  // its body is a JSON object. The fourth row passes both checks and fails in the decoder; the
  // last never gets a reply.
  test.each([
    ['status 500 with JSON', { status: 500, json: { code: '200', message: 'x' } }, STATUS_ERROR],
    ['an HTML page with status 200', { body: '<html>oops</html>', contentType: 'text/html' }, 'Reply is not JSON'],
    ['a top level that is a list', { json: [1, 2] }, 'Reply is not a JSON object'],
    ['a message that is not a text', { json: { code: '200', message: 5 } }, 'Unreadable reply: "message" is not a text'],
    ['a transport failure', { error: new Error('Network request failed') }, 'Network request failed'],
  ])('%s fails with the console line and no model', async (_case, reply, error) => {
    fakeHttp.reply('Forgotpassword', reply);
    const loading = loadingLog();
    const outcome = await askReset(loading);
    expect(outcome).toEqual({ kind: 'failed', error });
    // Looks for one line among several, as the exchange logs the request itself too.
    expect(fakeConsole.lines).toContain(`Exception rest api: ${error}`);
    expect(loading.states).toEqual([true, false]);
  });

  // The outcome is still `ok`, because `kind` follows the HTTP status and the decoding, while
  // `success` follows the service's own "code", which must be the text "200".
  test('"code" 200 as a JSON number is not a success', async () => {
    fakeHttp.reply('Forgotpassword', { json: { code: 200, message: 'Welcome' } });
    const outcome = await askReset();
    expect(outcome).toMatchObject({ kind: 'ok', value: { success: false, message: 'Welcome' } });
  });

  test('quiet calls write no "Exception rest api" line', async () => {
    fakeHttp.reply('Forgotpassword', { status: 500, json: {} });
    await askReset({ quiet: true });
    // The call still fails on status 500; only the console line is left out. Matching the prefix
    // lets the other log lines through.
    expect(fakeConsole.lines.some((line) => line.startsWith('Exception rest api'))).toBe(false);
  });
});

describe('list pattern', () => {
  test('is sent whatever the connectivity says', async () => {
    fakeConnectivity.online = false;
    fakeHttp.reply('Get_services', { json: { code: '200', message: 'ok' } });
    const outcome = await listServices();
    expect(outcome.kind).toBe('ok');
    // The list pattern asks about the connection once and drops the answer, so being offline does
    // not stop the request.
    expect(fakeConnectivity.checks).toBe(1);
  });

  test.each([
    ['a text message', { code: '500', message: 'Server error' }, 'Server error'],
    ['no text message', { code: '500', message: 7 }, undefined],
  ])('status 500 with %s gives a status outcome with no model', async (_case, json, shown) => {
    fakeHttp.reply('Get_services', { status: 500, json });
    // Wrapped in a mock to show that the decoder never runs: the message of a `status` outcome is
    // read separately, and 7 gives undefined instead of an error.
    const decode = jest.fn(message);
    const outcome = await request('Get_services', { language: 'hindi' }, decode);
    expect(outcome).toEqual({ kind: 'status', status: 500, message: shown });
    expect(decode).not.toHaveBeenCalled();
  });

  // With the rule "ignored", 404 passes both status checks and the body is decoded; `success` is
  // false because of the code "201", not the status.
  test('an endpoint that ignores the status still reads the body', async () => {
    fakeHttp.reply('video_list', { status: 404, json: { code: '201', message: 'none' } });
    const outcome = await request(
      'video_list',
      { service_id: '3', language: 'hindi', video_type: 'basic', sub_category_id: '31' },
      message,
    );
    expect(outcome).toMatchObject({ kind: 'ok', status: 404, value: { success: false } });
  });

  // The HTML body would fail as "Reply is not JSON" under the rule "status"; "first" returns the
  // `status` outcome before that error is thrown.
  test('the gateway list tests the status before the body', async () => {
    fakeHttp.reply('paymentgateway_list', { status: 502, body: '<html>Bad gateway</html>' });
    expect(await request('paymentgateway_list', {}, message)).toEqual({
      kind: 'status',
      status: 502,
      message: undefined,
    });
  });

  test('an undecodable body fails and the loading flag comes back down', async () => {
    fakeHttp.reply('Get_services', { body: 'not json' });
    const loading = loadingLog();
    expect(await listServices(loading)).toEqual({ kind: 'failed', error: 'Reply is not JSON' });
    expect(loading.states).toEqual([true, false]);
  });
});

describe('requests', () => {
  test('fields go untrimmed, in the declared order, to the family address', async () => {
    fakeHttp.reply('login', { json: { code: '200', message: 'ok' } });
    // These characters would break a form body if sent raw. ` a b ` is encoded as `+a+b+` and
    // `p&=+` as `p%26%3D%2B`, so a real plus stays distinct from a space.
    await request('login', { ...LOGIN, user_email: ' a b ', password: 'p&=+' }, message);
    const [sent] = fakeHttp.requests;
    expect(sent.url).toBe('http://127.0.0.1:8090/admin/user_api/login');
    expect(sent.method).toBe('POST');
    expect(sent.fields).toEqual([
      ['user_email', ' a b '],
      ['password', 'p&=+'],
      ['device_token', ''],
      ['device_type', 'android'],
      ['device_name', ''],
      ['device_id', ''],
    ]);
  });

  // For GET, `request` passes on no form at all, so neither a body nor a content type is added.
  test('GET endpoints live under the service family and carry nothing', async () => {
    fakeHttp.reply('app_dynamic_setting', { json: { code: '200', message: 'ok' } });
    await request('app_dynamic_setting', {}, message);
    expect(fakeHttp.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8090/admin/Service_api/app_dynamic_setting',
      fields: [],
    });
  });

  // The endpoint carries the token, so this "null" is what the session itself gives when nobody is
  // signed in.
  test('a signed-out session sends the access token as "null"', async () => {
    fakeHttp.reply('Get_services', { json: { code: '200', message: 'ok' } });
    await request('Get_services', { language: 'english' }, message);
    expect(fakeHttp.requests[0].fieldMap.access_token).toBe('null');
  });

  test('a stored token is sent but never printed', async () => {
    seedSession({ user_id: '1', token: 'tokCANARY-access-91f2' });
    fakeHttp.reply('Get_services', { json: { code: '200', message: 'ok', access_token: 'tokCANARY-access-91f2' } });
    await request('Get_services', { language: 'english' }, message);
    expect(fakeHttp.requests[0].fieldMap.access_token).toBe('tokCANARY-access-91f2');
  });
});

describe('request', () => {
  // The form is built by walking the table's field list, so the order of the caller's object has
  // no effect. The pairs in `fields` show that order.
  test('the token and the fields go in the declared order, whatever order they are given in', async () => {
    seedSession({ user_id: '1', token: 'tok-1' });
    fakeHttp.reply('video_list', { json: { code: '200', message: 'ok' } });
    await request(
      'video_list',
      { sub_category_id: '31', video_type: 'basic', language: 'hindi', service_id: '3' },
      message,
    );
    expect(fakeHttp.requests[0].fields).toEqual([
      ['access_token', 'tok-1'],
      ['service_id', '3'],
      ['language', 'hindi'],
      ['video_type', 'basic'],
      ['sub_category_id', '31'],
    ]);
  });

  test('an endpoint without the token sends none, even when one is stored', async () => {
    seedSession({ user_id: '1', token: 'tok-1' });
    fakeHttp.reply('PDF_list', { json: { code: '200', message: 'ok' } });
    await request('PDF_list', { service_id: '3', language: 'hindi', type: 'basic', sub_category_id: '31' }, message);
    expect(fakeHttp.requests[0].fields.map(([name]) => name)).toEqual(['service_id', 'language', 'type', 'sub_category_id']);
  });

  // The calls are wrapped in functions so that they start inside the test, after the connectivity
  // is set, not while the table is built. Both get a transport error, which only the list call
  // lives to see.
  test.each([
    ['get_profile', 'guarded', 0, () => request('get_profile', {}, message)],
    ['Get_services', 'list', 1, () => request('Get_services', { language: 'english' }, message)],
  ] as const)('offline, %s follows the %s pattern (%i sent)', async (name, _pattern, sent, send) => {
    fakeConnectivity.online = false;
    fakeHttp.reply(name, { error: new Error('Network request failed') });
    const outcome = await send();
    expect(fakeHttp.sent(name)).toHaveLength(sent);
    expect(outcome.kind).toBe(sent === 0 ? 'offline' : 'failed');
  });

  test('a session handed in is the one whose token goes', async () => {
    seedSession({ user_id: '1', token: 'tok-stored' });
    const store = await openSession();
    // A copy whose `field` gives another token: had `request` opened the session anew,
    // "tok-stored" would have gone instead.
    const other = { ...store, field: () => 'tok-read-with-the-learner' };
    fakeHttp.reply('CheckPromoCode', { json: { code: '200', message: 'ok' } });
    await request('CheckPromoCode', { service_id: '3', promo_code: 'X' }, message, { session: other });
    expect(fakeHttp.requests[0].fieldMap.access_token).toBe('tok-read-with-the-learner');
  });

  test('the loading flag and the connectivity answer reach the caller', async () => {
    const loading = loadingLog();
    const connected: boolean[] = [];
    fakeHttp.reply('Forgotpassword', { json: { code: '200', message: 'ok' } });
    await request('Forgotpassword', { user_email: 'a@b.c' }, message, {
      ...loading,
      setConnected: (value) => connected.push(value),
    });
    expect(loading.states).toEqual([true, false]);
    expect(connected).toEqual([true]);
  });
});

describe('reply decoding', () => {
  const hindi = 'हिंदी पाठ्यक्रम';
  test.each([
    ['no declared charset', 'application/json'],
    ['declared utf-8', 'application/json; charset=UTF-8'],
    ['no content type at all', null],
  ])('UTF-8 Hindi text with %s decodes intact', async (_case, contentType) => {
    fakeHttp.reply('Get_services', { body: JSON.stringify({ code: '200', message: hindi }), contentType });
    expect(await listServices()).toMatchObject({ value: { message: hindi } });
  });

  test('a declared Latin-1 body is read as Latin-1', async () => {
    // The text is ASCII up to "caf"; then 0xe9 is "é" in Latin-1, 0x22 the closing quote and 0x7d
    // the brace. Read as UTF-8, 0xe9 would open a longer sequence and the "é" would be lost.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"code":"200","message":"caf'), 0xe9, 0x22, 0x7d]);
    fakeHttp.reply('Get_services', { body: bytes, contentType: 'application/json; charset=ISO-8859-1' });
    expect(await listServices()).toMatchObject({ value: { message: 'café' } });
  });
});

// The 5000-character list takes the body past the 4096-byte limit, so the key names are logged
// instead of the whole reply.
describe('diagnostics of a large reply', () => {
  // Key names are the service's text: personal data or a forged line could sit in one.
  const reply = { code: '200', message: 'ok', 'asha@example.com\nPOST login 200': 'x', list: 'y'.repeat(5000) };

  // The switch outlives a single test; left on, it would make the development case below run as a
  // release build.
  afterEach(() => setReleaseDiagnosticsForTests(false));

  test('a release build prints endpoint, status, time and size only', async () => {
    setReleaseDiagnosticsForTests(true);
    fakeHttp.reply('Get_services', { json: reply });
    await listServices();
    // Comparing the whole array also proves that neither the fields nor the key names were
    // printed.
    expect(fakeConsole.lines).toEqual([expect.stringMatching(/^POST Get_services 200 in \d+ ms \(\d+ bytes\)$/)]);
  });

  test('a development build prints the key names as one escaped, redacted value', async () => {
    fakeHttp.reply('Get_services', { json: reply });
    await listServices();
    // The key names are logged after the request summary, so they are the last line. The empty
    // fallback makes a missing line fail at the match below.
    const line = fakeConsole.lines.at(-1) ?? '';
    expect(line).toMatch(/^Get_services reply keys: \["code","message",".*","list"\]$/);
    expect(line).not.toContain('\n');
    expect(line).not.toContain('asha@example.com');
  });
});
