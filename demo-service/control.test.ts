/// <reference types="node" />
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { isLoopback } from './control';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN } from './seed';
import { rawRequest, startService, type TestService } from './testkit';

/**
 * Drives the control routes of a running demo service over HTTP and checks what the app's
 * endpoints then answer. The tests share one service, started once and reset before each test, so
 * queued scripts and logged requests do not carry over. Most tests post a script, call the
 * scripted endpoint, and call it again to see that the real reply is back. The access tests send
 * hand-made headers instead, because there the refusal is the result. The secret tests start
 * main.ts as a process of its own, and the loopback table calls isLoopback directly.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());
beforeEach(async () => {
  await service.control('reset');
});

/**
 * Checks the answer to the posting itself, so a script that parseScript refuses fails here with
 * the service's error text and not later as a puzzling ordinary reply. Tests of refused scripts
 * call service.control directly, because this helper would fail on their 400.
 */
const next = async (script: Record<string, unknown>) => {
  const reply = await service.control('next', script);
  assert.equal(reply.status, 200, reply.text);
};
const login = () => service.call('login', [['user_email', DEMO_EMAIL], ['password', DEMO_PASSWORD]]);
/**
 * Hands the value on unconverted. The real replies carry code as the string '200', so a strict
 * comparison also tells them from a script that sends the number 200.
 */
const codeOf = (json: unknown) => (json as { code?: unknown }).code;
/**
 * Asks the service for its own view of the plan. This shows whether a purchase took effect even
 * when its reply was scripted or lost.
 */
const planActive = async () =>
  (await service.callJson('Check_plan_expire', [['access_token', DEMO_TOKEN], ['service_id', '1']])).message === 'Plan is active now';
/**
 * Everything except the transaction id is fixed, so two calls with the same id stand for one
 * payment sent twice, and calls with different ids for separate payments.
 */
const purchase = (transectionId: string) =>
  service.call('PurchasePackagePlan', [
    ['access_token', DEMO_TOKEN],
    ['service_id', '1'],
    ['plan_id', '1'],
    ['title', 'Monthly Access'],
    ['amount', '499.0'],
    ['valid_from', '2024-04-01'],
    ['transection_id', transectionId],
  ]);

describe('scripted replies', () => {
  test('status and json replace one reply, then the real one comes back', async () => {
    // The script has no times, so push gives it one use: the first login takes it and empties the
    // queue, and the second login finds nothing to take. The numeric code 200 differs on purpose
    // from the string in the real reply.
    await next({ endpoint: 'login', status: 500, json: { code: 200, note: 'scripted' } });
    const scripted = await login();
    assert.equal(scripted.status, 500);
    assert.deepEqual(scripted.json, { code: 200, note: 'scripted' });
    assert.equal(scripted.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(scripted.headers.get('access-control-allow-origin'), '*');
    assert.equal(codeOf((await login()).json), '200');
  });

  test('a raw body goes out as written, with its content type', async () => {
    // No status is given, so the scripted body is expected with 200.
    await next({ endpoint: 'Get_services', body: '<html>Service down</html>', contentType: 'text/html' });
    const reply = await service.call('Get_services', [['access_token', DEMO_TOKEN], ['language', 'english']]);
    assert.deepEqual([reply.status, reply.text, reply.headers.get('content-type')], [200, '<html>Service down</html>', 'text/html']);
  });

  // The letter é is the single byte e9 in ISO-8859-1 but the pair c3 a9 in UTF-8; 22 is the quote
  // on either side. A content type without a charset falls back to UTF-8. An empty content type
  // does too, and the header is then absent, which headers.get reports as null.
  const charsetCases = [
    { contentType: 'application/json; charset=iso-8859-1', bytes: [0x22, 0xe9, 0x22], header: 'application/json; charset=iso-8859-1' },
    { contentType: 'application/json', bytes: [0x22, 0xc3, 0xa9, 0x22], header: 'application/json' },
    { contentType: '', bytes: [0x22, 0xc3, 0xa9, 0x22], header: null },
  ];
  for (const c of charsetCases) {
    test(`a body with content type ${JSON.stringify(c.contentType)} is encoded in that charset`, async () => {
      await next({ endpoint: 'app_dynamic_setting', body: '"é"', contentType: c.contentType });
      const res = await fetch(new URL('admin/Service_api/app_dynamic_setting', service.url));
      assert.equal(res.headers.get('content-type'), c.header);
      // Compares raw bytes, since decoding to text first would hide which encoding went over the
      // wire.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer())], c.bytes);
    });
  }

  test('a JSON value that is not an object can be scripted', async () => {
    await next({ endpoint: 'PDF_list', json: [1, 2] });
    // null has to count as a scripted body. scriptsBody tests for the presence of json and not for
    // its value, so this script replaces the reply just as the array before it does. Both wait in
    // the PDF_list queue and come out in the order posted.
    await next({ endpoint: 'PDF_list', json: null });
    assert.equal((await service.call('PDF_list', [])).text, '[1,2]');
    assert.equal((await service.call('PDF_list', [])).text, 'null');
  });

  test('delayMs holds the reply back', async () => {
    await next({ endpoint: 'app_dynamic_setting', delayMs: 300 });
    const start = Date.now();
    const reply = await service.call('app_dynamic_setting');
    // The bound sits 10 ms under the 300 ms delay, because timers and Date.now() need not agree to
    // the millisecond.
    assert.ok(Date.now() - start >= 290, `answered after ${Date.now() - start} ms`);
    assert.equal(codeOf(reply.json), '200', 'a delay alone keeps the real reply');
  });

  test('a request held back past a reset does not change the state that the reset made', async () => {
    await next({ endpoint: 'user_update_profile', delayMs: 300 });
    // Deliberately not awaited: the reset has to arrive while this update is still held back.
    // Awaiting it here would finish the update first and test nothing.
    const update = service.call('user_update_profile', [
      ['access_token', DEMO_TOKEN],
      ['first_name', 'Late'],
      ['user_phone', '1'],
      ['city_id', 'Nashik'],
      ['country_name', 'Nowhere'],
    ]);
    await service.control('reset');
    // The profile is read only after the late update has been answered. Read earlier, it could
    // show Pune merely because the 300 ms were not over yet.
    await update;
    const profile = await service.callJson('get_profile', [['access_token', DEMO_TOKEN]]);
    assert.equal((profile.user_details as { city_id?: unknown }).city_id, 'Pune');
  });

  test('drop closes the connection without a reply', async () => {
    await next({ endpoint: 'login', drop: true });
    // fetch rejects when the connection closes without a response. The dropped call still uses up
    // the script, so the login after it gets the real reply.
    await assert.rejects(login());
    assert.equal(codeOf((await login()).json), '200');
  });

  test('times repeats a script, and scripts of one endpoint queue in order', async () => {
    // Traced through take: the first script starts with 2 uses left, the first login leaves 1, and
    // the second leaves 0 and removes it. The third login uses up the other script, and the fourth
    // finds an empty queue and gets the real reply.
    await next({ endpoint: 'login', json: { n: 1 }, times: 2 });
    await next({ endpoint: 'login', json: { n: 2 } });
    const seen = [];
    // Each login is awaited before the next starts, so the order of the replies is the order in
    // which scripts were taken.
    for (let i = 0; i < 4; i++) seen.push((await login()).json);
    assert.deepEqual(seen.slice(0, 3), [{ n: 1 }, { n: 1 }, { n: 2 }]);
    assert.equal(codeOf(seen[3]), '200');
  });

  test('forMs ends a script that long after its first use, uses left or not', async () => {
    // The 300 ms count from the first login and not from the posting, because take sets the end
    // time on first use. Both logins must fall within that time, and they leave one of the three
    // uses over.
    await next({ endpoint: 'login', json: { n: 1 }, times: 3, forMs: 300 });
    assert.deepEqual((await login()).json, { n: 1 });
    assert.deepEqual((await login()).json, { n: 1 });
    // 400 ms lies clearly beyond the 300 ms limit. The next take sees that the end time has passed
    // and drops the script although a use is left.
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(codeOf((await login()).json), '200');
  });

  test('a script for one endpoint leaves the others alone', async () => {
    // Scripts are kept in one queue per endpoint, so this one waits for a sign_up call and login
    // does not see it.
    await next({ endpoint: 'sign_up', status: 503, json: {} });
    assert.equal((await login()).status, 200);
  });

  test('a scripted reply does not do the real work; process makes it do so', async () => {
    // The json makes this a scripted body, and without process the endpoint's own work is skipped.
    // The plan therefore stays inactive although a purchase was sent.
    await next({ endpoint: 'PurchasePackagePlan', status: 500, json: { code: '500', message: 'down' } });
    await purchase('pay_Scripted1');
    assert.equal(await planActive(), false);

    // The service records the payment, but the reply is lost; the app's re-send is confirmed once.
    await next({ endpoint: 'PurchasePackagePlan', drop: true, process: true });
    await assert.rejects(purchase('pay_Lost1'));
    assert.equal(await planActive(), true);
    assert.equal(codeOf((await purchase('pay_Lost1')).json), '200');
    const list = await service.callJson('MySubscriptionPlan', [['user_id', '101']]);
    // The same transaction id went out twice, so a second record of the payment would show up here
    // as two active plans.
    assert.equal((list.plan_list as { plan_status: string }[]).filter((p) => p.plan_status === 'Active').length, 1);
  });

  test('a status alone keeps the real reply and its work', async () => {
    // Only the status is scripted. scriptsBody is false for such a script, so the endpoint runs as
    // usual and its reply goes out under status 500. The scripted purchase in the test before this
    // one also gave json, and that is what kept the work from being done.
    await next({ endpoint: 'PurchasePackagePlan', status: 500 });
    const reply = await purchase('pay_Status500');
    assert.equal(reply.status, 500);
    assert.equal(codeOf(reply.json), '200');
    assert.equal(await planActive(), true);
  });

  // Each entry breaks one rule of parseScript. Endpoint names are matched by exact case, so Login
  // is unknown. forMs must be above 0, while a delayMs of 0 would pass. The misspelt stauts is
  // caught because unknown keys are refused, and the array needs its own check because typeof
  // calls it an object too.
  const badScripts: { name: string; body: unknown }[] = [
    { name: 'an unknown endpoint', body: { endpoint: 'Login', status: 500 } },
    { name: 'no endpoint', body: { status: 500 } },
    { name: 'json and body together', body: { endpoint: 'login', json: {}, body: 'x' } },
    { name: 'a status out of range', body: { endpoint: 'login', status: 99 } },
    { name: 'times 0', body: { endpoint: 'login', times: 0 } },
    { name: 'a negative delay', body: { endpoint: 'login', delayMs: -1 } },
    { name: 'forMs 0', body: { endpoint: 'login', forMs: 0 } },
    { name: 'drop that is not a truth value', body: { endpoint: 'login', drop: 'yes' } },
    { name: 'an unknown option', body: { endpoint: 'login', stauts: 500 } },
    { name: 'a body that is not an object', body: ['login'] },
  ];
  for (const b of badScripts) {
    test(`next refuses ${b.name} and scripts nothing`, async () => {
      const reply = await service.control('next', b.body);
      assert.equal(reply.status, 400);
      assert.equal(typeof (reply.json as { error?: unknown }).error, 'string');
      assert.equal((await login()).status, 200);
    });
  }

  test('next refuses a body that is not JSON', async () => {
    // Goes through plain fetch so that the body can be broken JSON. The content type and the
    // secret are right, which leaves the body as the only reason for the 400.
    const reply = await service.fetch('__control/next', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Control-Secret': service.controlSecret },
      body: '{endpoint:',
    });
    assert.equal(reply.status, 400);
  });
});

describe('request log and reset', () => {
  test('lists what was sent, fields in their order, since the last reset', async () => {
    // The password holds a space and the characters &, = and +, which have a meaning of their own
    // in form encoding, so the log shows whether they come back decoded. The empty device_token
    // must stay in the list as a field.
    await service.call('login', [['user_email', 'x@example.com'], ['password', 'p w&=+'], ['device_token', '']]);
    // With no field list the call goes out as a GET without a body, which is why its entry has no
    // fields and a null content type.
    await service.call('paymentgateway_list');
    await service.fetch('admin/user_api/no_such_thing', { method: 'POST', body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    // Has no entry in the expected list: the log holds calls under the API paths, even to an
    // endpoint that does not exist, but not media files.
    await service.fetch('media/pdf_icon.png');
    const { requests } = (await service.control('requests')).json as { requests: Record<string, unknown>[] };
    // Leaves out seq and at, which vary from run to run: at is the time of the call, and seq goes
    // on counting through a reset instead of starting again at 1.
    assert.deepEqual(
      requests.map(({ endpoint, family, method, fields, contentType }) => ({ endpoint, family, method, fields, contentType })),
      [
        {
          endpoint: 'login',
          family: 'user_api',
          method: 'POST',
          fields: [['user_email', 'x@example.com'], ['password', 'p w&=+'], ['device_token', '']],
          contentType: 'application/x-www-form-urlencoded',
        },
        { endpoint: 'paymentgateway_list', family: 'Service_api', method: 'GET', fields: [], contentType: null },
        { endpoint: 'no_such_thing', family: 'user_api', method: 'POST', fields: [['a', '1']], contentType: 'application/x-www-form-urlencoded' },
      ],
    );

    await service.control('reset');
    // The empty list also shows that the control calls themselves, the reset and this reading, are
    // not logged.
    assert.deepEqual((await service.control('requests')).json, { requests: [] });
  });

  test('reset drops scripted replies that were not used', async () => {
    // Five uses are queued and none is taken, so the reset has to clear a queue that is still
    // full.
    await next({ endpoint: 'login', status: 500, json: {}, times: 5 });
    await service.control('reset');
    assert.equal((await login()).status, 200);
  });

  test('unknown control actions and methods are refused', async () => {
    // The secret is sent so that the 404 comes from the action or the method and not from the
    // access check, which answers 403.
    const headers = { 'X-Control-Secret': service.controlSecret };
    assert.equal((await service.fetch('__control/state', { headers })).status, 404);
    assert.equal((await service.fetch('__control/reset', { headers })).status, 404, 'reset is a POST');
  });

});

describe('control refuses what a web page could send', () => {
  // Body of the POST cases, the resets included. Its status 500 makes an accepted script visible
  // in the next login.
  const SCRIPT = JSON.stringify({ endpoint: 'login', status: 500, json: {} });
  // method, path, headers (Host default 127.0.0.1 with the service's port; null sends no Host), the
  // X-Control-Secret made from the service's own (default: it as it is; undefined sends none), accepted
  type Case = {
    name: string;
    method?: string;
    action?: string;
    host?: string | null;
    headers?: Record<string, string>;
    secret?: (own: string) => string | undefined;
    accepted: boolean;
    /**
     * Given only where a refusal is something other than 403; otherwise the expected status
     * follows from accepted.
     */
    status?: number;
  };
  const json = { 'Content-Type': 'application/json' };
  const cases: Case[] = [
    { name: 'a local program reading the log', accepted: true },
    { name: 'Host localhost with the port', host: 'localhost:PORT', accepted: true },
    { name: 'Host LOCALHOST in capitals', host: 'LOCALHOST:PORT', accepted: true },
    { name: 'Host [::1] with the port', host: '[::1]:PORT', accepted: true },
    { name: 'Host 127.1.2.3 with the port', host: '127.1.2.3:PORT', accepted: true },
    { name: 'a rebound DNS name in Host', host: 'evil.example:PORT', accepted: false },
    { name: 'a name that starts like loopback', host: '127.0.0.1.evil.example:PORT', accepted: false },
    { name: 'localhost with a trailing dot', host: 'localhost.:PORT', accepted: false },
    { name: 'a loopback Host without the port', host: '127.0.0.1', accepted: false },
    { name: 'a loopback Host with another port', host: '127.0.0.1:1', accepted: false },
    { name: 'user info in Host', host: 'evil.example@127.0.0.1:PORT', accepted: false },
    // Node's HTTP parser itself turns an HTTP/1.1 request without Host away.
    { name: 'no Host at all', host: null, accepted: false, status: 400 },
    { name: 'a cross-site Origin', headers: { Origin: 'http://example.test' }, accepted: false },
    { name: 'the Origin "null" of a sandboxed page', headers: { Origin: 'null' }, accepted: false },
    { name: 'even its own Origin', headers: { Origin: 'http://127.0.0.1:PORT' }, accepted: false },
    { name: 'a preflight', method: 'OPTIONS', headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'POST' }, accepted: false },
    { name: 'a JSON script', method: 'POST', action: 'next', headers: json, accepted: true },
    { name: 'JSON with a charset', method: 'POST', action: 'next', headers: { 'Content-Type': 'Application/JSON; charset=utf-8' }, accepted: true },
    { name: 'a text/plain script (no preflight in a browser)', method: 'POST', action: 'next', headers: { 'Content-Type': 'text/plain' }, accepted: false },
    { name: 'a form-encoded script', method: 'POST', action: 'next', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, accepted: false },
    { name: 'a multipart script', method: 'POST', action: 'next', headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, accepted: false },
    { name: 'a script without a content type', method: 'POST', action: 'next', accepted: false },
    { name: 'a look-alike JSON type', method: 'POST', action: 'next', headers: { 'Content-Type': 'application/jsonp' }, accepted: false },
    { name: 'a JSON script from a web page', method: 'POST', action: 'next', headers: { ...json, Origin: 'http://example.test' }, accepted: false },
    { name: 'a JSON script at a rebound name', method: 'POST', action: 'next', host: 'evil.example:PORT', headers: json, accepted: false },
    { name: 'a text/plain reset', method: 'POST', action: 'reset', headers: { 'Content-Type': 'text/plain' }, accepted: false },
    // A page of the app's own origin sends no Origin on a GET, but it cannot know the secret.
    { name: 'the log without the secret', secret: () => undefined, accepted: false },
    { name: 'the log with a wrong secret', secret: () => 'not-the-secret-of-this-run', accepted: false },
    { name: 'the log with the secret cut short', secret: (own) => own.slice(0, -1), accepted: false },
    { name: 'the log with the secret and more', secret: (own) => `${own}0`, accepted: false },
    { name: 'the log with the secret in capitals', secret: (own) => own.toUpperCase(), accepted: false },
    { name: 'a JSON script without the secret', method: 'POST', action: 'next', headers: json, secret: () => undefined, accepted: false },
    { name: 'a reset with a wrong secret', method: 'POST', action: 'reset', headers: json, secret: () => 'x'.repeat(64), accepted: false },
    { name: 'an unknown action without the secret', action: 'state', secret: () => undefined, accepted: false },
    { name: 'an unknown action with the secret', action: 'state', accepted: false, status: 404 },
  ];
  for (const c of cases) {
    const expected = c.status ?? (c.accepted ? 200 : 403);
    test(`${c.name}: ${c.accepted ? 'accepted' : expected}`, async () => {
      const port = String(service.port);
      // undefined means the default Host and null means none at all, so the two are kept apart
      // here and a plain fallback with ?? would not do.
      const host = c.host === undefined ? `127.0.0.1:${port}` : c.host;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(c.headers ?? {})) headers[name] = value.replace('PORT', port);
      if (host !== null) headers.Host = host.replace('PORT', port);
      // The table holds functions, not values, because the service and its secret exist only once
      // the before hook has run.
      const secret = (c.secret ?? ((own: string) => own))(service.controlSecret);
      if (secret !== undefined) headers['X-Control-Secret'] = secret;
      const method = c.method ?? 'GET';
      // setHost false stops Node from adding a Host header of its own, which would spoil the case
      // that sends none. A GET goes out without a body.
      const reply = await rawRequest(service.url, {
        method,
        path: `/__control/${c.action ?? 'requests'}`,
        headers,
        body: method === 'POST' ? SCRIPT : undefined,
        setHost: false,
      });
      assert.equal(reply.status, expected, reply.text);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, 'no CORS headers on control routes');
      if (expected === 403) {
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(typeof (JSON.parse(reply.text) as { error?: unknown }).error, 'string');
      }
      // A refused script scripts nothing; an accepted one takes effect.
      if (c.action === 'next') assert.equal((await login()).status, c.accepted ? 500 : 200);
    });
  }

  // The headers come from functions because service is still unset while this list is built;
  // reading controlSecret at that point would throw.
  const refusedResets: [string, () => Record<string, string>][] = [
    ['a text/plain reset', () => ({ 'Content-Type': 'text/plain', 'X-Control-Secret': service.controlSecret })],
    ['a reset without the secret', () => ({ 'Content-Type': 'application/json' })],
  ];
  for (const [name, headers] of refusedResets) {
    test(`${name} leaves the state alone`, async () => {
      // Queued before the refused reset, so a login that still answers 500 afterwards shows that
      // the queue was not cleared.
      await next({ endpoint: 'login', status: 500, json: {} });
      const reply = await rawRequest(service.url, { method: 'POST', path: '/__control/reset', headers: headers(), body: '{}' });
      assert.equal(reply.status, 403);
      assert.equal((await login()).status, 500);
    });
  }

  // Takes the first IPv4 address of this machine that is not internal, or undefined when there is
  // none.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
  // The skip expression gives false when an address was found and the reason text otherwise, and
  // node:test takes either.
  test('a peer on another machine is refused, whatever it names in Host', { skip: lan === undefined && 'no network address besides loopback' }, async () => {
    // Listens on all interfaces, so a request to the machine's network address arrives from a peer
    // that is not loopback, even though it starts on this machine. Host and secret are both right,
    // which leaves the peer address as the only ground for the refusal.
    const open = await startService({ host: '0.0.0.0' });
    try {
      const reply = await rawRequest(`http://${lan}:${open.port}/`, {
        path: '/__control/requests',
        headers: { Host: `127.0.0.1:${open.port}`, 'X-Control-Secret': open.controlSecret },
        setHost: false,
      });
      assert.equal(reply.status, 403);
      assert.match(reply.text, /loopback callers only/);
      // The course routes stay open to it, with what the dev server needs.
      const api = await rawRequest(`http://${lan}:${open.port}/`, { path: '/admin/Service_api/app_dynamic_setting' });
      assert.equal(api.status, 200);
      assert.equal(api.headers['access-control-allow-origin'], '*');
    } finally {
      // The shared hooks do not know this second service, so it has to be closed here, even when
      // an assertion fails.
      await open.close();
    }
  });
});

describe('the control secret of a started service', () => {
  /** Starts main.ts; resolves with its first line, or rejects with what it wrote on failing. */
  async function start(env: Record<string, string | undefined>) {
    // Port 0 lets the system pick a free port. spawn leaves out variables whose value is
    // undefined, so a secret set in the developer's own environment does not reach the child
    // unless the test passes one.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, DEMO_PORT: '0', DEMO_CONTROL_SECRET: undefined, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // Whichever comes first decides: a full line on stdout or the exit of the process. Output can
    // arrive in pieces, so it is collected until a line break shows up. Once the promise is
    // resolved, the later exit caused by stop changes nothing.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]);
      });
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
    });
    // Captures the address and the place of the secret, which is either the variable's name or a
    // file path.
    const url = /^Demo course service on (http:\/\/127\.0\.0\.1:\d+\/); control secret in (.+)$/.exec(line);
    assert.ok(url, line);
    // Resolves when the process has exited, not when the signal is sent, so a caller can check
    // right afterwards what the process removed on its way out.
    const stop = () =>
      new Promise<void>((resolve) => {
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
      });
    return { url: url[1], from: url[2], stop };
  }
  const log = (url: string, secret?: string) =>
    fetch(new URL('__control/requests', url), { headers: secret === undefined ? {} : { 'X-Control-Secret': secret } });

  test('takes DEMO_CONTROL_SECRET from the program that starts it, and names no file', async () => {
    const secret = 'a-secret-the-harness-chose-0123';
    const started = await start({ DEMO_CONTROL_SECRET: secret });
    try {
      assert.equal(started.from, 'DEMO_CONTROL_SECRET');
      assert.deepEqual([(await log(started.url, secret)).status, (await log(started.url)).status], [200, 403]);
    } finally {
      await started.stop();
    }
  });

  test('without one makes its own, in a file only this user reads, removed when it stops', async () => {
    // A fresh folder for this run, so the file's parent can be compared exactly and the default
    // output folder stays out of the test.
    const outDir = mkdtempSync(path.join(tmpdir(), 'demo-out-'));
    try {
      const started = await start({ DEMO_OUT_DIR: outDir });
      try {
        assert.equal(path.dirname(started.from), outDir);
        // The mask drops the file type bits from the mode. What is left, 0o600, lets the owner
        // read and write and gives group and others nothing.
        assert.equal(statSync(started.from).mode & 0o777, 0o600);
        const secret = readFileSync(started.from, 'utf8').trim();
        // 64 hex digits make 32 bytes.
        assert.match(secret, /^[0-9a-f]{64}$/);
        const refused = await log(started.url);
        assert.equal(refused.status, 403);
        assert.equal(refused.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.match(((await refused.json()) as { error: string }).error, /X-Control-Secret/);
        assert.equal((await log(started.url, secret)).status, 200);
      } finally {
        await started.stop();
      }
      // The file is looked for after the process has exited but before the folder is removed
      // below; later, the error would prove nothing.
      assert.throws(() => statSync(started.from), /ENOENT/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });

  // The empty secret is really passed to the child, unlike undefined, which spawn leaves out. It
  // therefore has to be refused and must not lead to a secret made by the service.
  for (const [name, secret] of [['empty', ''], ['short', 'short'], ['with a space', 'sixteen or more but spaced']]) {
    test(`refuses to start with a DEMO_CONTROL_SECRET that is ${name}`, async () => {
      await assert.rejects(start({ DEMO_CONTROL_SECRET: secret }), /DEMO_CONTROL_SECRET must be/);
    });
  }
});

describe('loopback check', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:192.0.2.2', false],
    ['192.0.2.2', false],
    ['10.0.0.1', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    ['::2', false],
    ['localhost', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) {
    test(`${String(address)} is ${expected ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopback(address), expected);
    });
  }
});
