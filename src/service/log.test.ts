/*
 * Feeds values to `log.line` or drives real screens, then reads what reached the fake console. The
 * first groups check which field names and text forms are redacted, that oversized or deep values
 * are cut, and that awkward values neither throw nor take long. The last group turns release
 * diagnostics on and expects counts and sizes in place of contents. That switch outlives a test,
 * so the groups that set it put it back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { _firebaseMessagingBackgroundHandler } from '@/shell/pushHandlers';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp } from '@test/fakes/http';
import { CANARY_DEVICE_TOKEN, CANARY_PASSWORD, CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

import { log, REDACTED, setReleaseDiagnosticsForTests } from './log';

describe('redacting logger', () => {
  const SECRET = 'sekritVALUE123';

  // Some rows hide the value one or more levels down, in lists or in JSON kept as text, so looking
  // at top-level names alone would not be enough.
  test.each([
    ['password', { password: SECRET }],
    ['user_password', { user_email: 'a@b.in', user_password: SECRET }],
    ['access_token', { access_token: SECRET }],
    ['token', { token: SECRET }],
    ['device_token', { device_token: SECRET }],
    ['key', { key: SECRET }],
    ['secret', { secret: SECRET }],
    ['access_token nested in user_details', { code: '200', user_details: [{ user_id: 4, access_token: SECRET }] }],
    ['gateway key and secret in a list', { gateway_list: [{ key: SECRET, secret: SECRET, name: 'Razorpay' }] }],
    ['user_email', { user_email: SECRET }],
    ['email', { email: SECRET }],
    ['e-mail', { 'E-Mail': SECRET }],
    ['user_phone', { user_phone: SECRET }],
    ['mobile', { mobile: SECRET }],
    ['otp', { otp: SECRET }],
    ['pin', { PIN: SECRET }],
    ['authorization', { Authorization: SECRET }],
    ['session_id', { session_id: SECRET }],
    ['cookie', { 'Set-Cookie': SECRET }],
    ['cvv', { card_cvv: SECRET }],
    ['a token inside JSON text', { payload: JSON.stringify({ user: { token: SECRET } }) }],
    ['JSON text inside JSON text', { a: JSON.stringify({ b: JSON.stringify([{ secret: SECRET }]) }) }],
    ['a token inside JSON text with spaces around', { payload: `  ${JSON.stringify({ otp: SECRET })}\n` }],
  ])('%s is never printed', (_case, value) => {
    log.line('reply:', value);
    const line = fakeConsole.lines.join('\n');
    expect(line).not.toContain(SECRET);
    // Without this check a logger that dropped the field, or printed nothing, would pass as well.
    expect(line).toContain(REDACTED);
  });

  test('other fields are printed as they are; JSON text is printed as the redacted value it holds', () => {
    // `data` holds valid JSON and comes out as an object with its `key` redacted; `note` only
    // begins like JSON, fails to parse and stays a text.
    log.line('request', { language: 'hindi', service_id: '2', data: '{"title":"New","key":"k1"}', note: '{not json' });
    expect(fakeConsole.lines).toEqual([
      'request {"language":"hindi","service_id":"2","data":{"title":"New","key":"[redacted]"},"note":"{not json"}',
    ]);
  });

  test('huge texts are cut and deep values stop at a marker, without failing', () => {
    let deep: unknown = { token: SECRET };
    for (let i = 0; i < 50; i++) deep = { inner: deep };
    let deepText = JSON.stringify({ token: SECRET });
    // Each pass escapes the quotes and backslashes of the pass before, so the text grows quickly
    // as well as nesting fifteen levels deep.
    for (let i = 0; i < 15; i++) deepText = JSON.stringify({ inner: deepText });
    log.line({ big: 'x'.repeat(1_000_000), deep, deepText, list: Array.from({ length: 3 }, () => ({ pin: SECRET })) });
    const [line] = fakeConsole.lines;
    expect(line.length).toBeLessThan(5000);
    expect(line).toContain('...[1000000 chars]');
    expect(line).toContain('[too deep]');
    expect(line).not.toContain(SECRET);
  });
});

describe('hostile values, in development and release builds', () => {
  const CANARY = 'CANARY7731';

  /** Every node links to every node: walked without memory, width 3 and depth 20 is 3^20 visits. */
  function wideCycle(width: number) {
    // The nodes are created before they are linked, so each can point to all of them, itself
    // included; width 3 gives nine links.
    const nodes = Array.from({ length: width }, () => ({ password: CANARY }) as Record<string, unknown>);
    for (const node of nodes) nodes.forEach((other, index) => (node[`to${index}`] = other));
    return nodes[0];
  }

  class Account {
    /**
     * The value is reachable twice: as the instance's own property `held`, whose name gives no
     * hint, and as `access_token` in what `toJSON` returns.
     */
    constructor(private readonly held: string) {}
    toJSON() {
      return { user: { access_token: this.held } };
    }
  }

  // Each entry holds a function, so a value is built inside the test that logs it: the big texts
  // are not made up front, and each mode gets a fresh object.
  const hostile: [string, () => unknown][] = [
    ['pairs as arrays', () => [['password', CANARY], ['language', 'hindi']]],
    ['a bare pair', () => ['user_password', CANARY]],
    ['name and value entries', () => ({ headers: [{ name: 'Authorization', value: CANARY }, { key: 'otp', value: CANARY }] })],
    ['a contact field', () => ({ contact: CANARY })],
    ['a mail field', () => ({ mail: CANARY })],
    ['a user_mail_id field', () => ({ user_mail_id: CANARY })],
    ['names', () => ({ username: CANARY, first_name: CANARY, device_name: CANARY, user_name: CANARY })],
    ['an e-mail address in a text', () => `could not send to ${CANARY}@example.com today`],
    ['an e-mail address in a field of no secret name', () => ({ note: `mail ${CANARY}.x@mail.example.in` })],
    ['access_token= in an address', () => ({ url: `https://x.example/a?lang=hi&access_token=${CANARY}&b=1` })],
    ['a token in a form body', () => `user_email=a&password=${CANARY}`],
    ['JSON text with a byte order mark', () => ({ payload: `\uFEFF{"token":"${CANARY}"}` })],
    ['JSON text cut short', () => `{"title":"x","password":"${CANARY}`],
    ['"name": value in a text', () => `login said password: ${CANARY}`],
    ['a bearer token in a header line', () => `sent Authorization: Bearer ${CANARY}`],
    ['an e-mail address as a field name', () => ({ [`${CANARY}@example.com`]: { plan: 'basic' } })],
    ['an e-mail address across the cut of a long text', () => ({ note: `${'x'.repeat(480)}${CANARY}.longer.part@example.com` })],
    ['an own toJSON', () => ({ toJSON: () => ({ password: CANARY }) })],
    ['a class with toJSON', () => new Account(CANARY)],
    ['an error whose message carries an address', () => new Error(`refused ${CANARY}@example.com`)],
    ['a big number beside an address', () => [`${CANARY}@example.com`, BigInt(7)]],
    [
      'a getter that throws',
      () => ({
        // Reading this property throws, so the logger has to get past it and still keep the
        // neighbouring `mobile` value out of the line.
        get boom(): string {
          throw new Error('no');
        },
        mobile: CANARY,
      }),
    ],
    ['a wide cyclic object', () => wideCycle(3)],
    ['a wider cyclic object', () => wideCycle(8)],
    ['a long text without spaces ending in an address', () => `${'a'.repeat(200_000)}${CANARY}@example.com`],
    ['a long text of secret-looking names', () => ({ note: `${'password'.repeat(50_000)}=${CANARY}` })],
    ['a long JSON text', () => JSON.stringify({ list: Array.from({ length: 20_000 }, (_, i) => ({ i, key: CANARY })) })],
  ];

  describe.each([
    ['development', false],
    ['release', true],
  ])('%s', (_mode, release) => {
    beforeEach(() => setReleaseDiagnosticsForTests(release));
    afterEach(() => setReleaseDiagnosticsForTests(false));

    test.each(hostile)('%s: no canary, within a second', (_case, make) => {
      const value = make();
      // The clock starts after the value is built, so the second allowed covers the logging alone.
      const started = Date.now();
      log.line('value:', value);
      expect(Date.now() - started).toBeLessThan(1000);
      // Exactly one line is required, so a logger that silently gave up on a value would not pass.
      expect(fakeConsole.lines).toHaveLength(1);
      expect(fakeConsole.lines[0]).not.toContain(CANARY);
    });
  });

  test('what is not secret stays readable', () => {
    // A pair and a name and value entry also occur among the hostile values, but here the names
    // are harmless: redaction must follow the name and not the shape.
    log.line([['language', 'hindi']], { headers: [{ name: 'Accept', value: 'text/html' }] }, 'sent to https://x.example/?lang=hi');
    expect(fakeConsole.lines).toEqual([
      '[["language","hindi"]] {"headers":[{"name":"Accept","value":"text/html"}]} sent to https://x.example/?lang=hi',
    ]);
  });
});

describe('release builds', () => {
  beforeEach(() => {
    setReleaseDiagnosticsForTests(true);
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Pending timers are run while the clock is still fake, and inside `act` because they may
    // update React state; after `useRealTimers` they could no longer be run this way.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    setReleaseDiagnosticsForTests(false);
  });

  // Texts from the replies and the push message below; `fcm-nested` sits in JSON kept as text, so
  // it covers nested values too.
  const PERSONAL = ['asha@example.com', '9876543210', 'Asha Verma', 'Pune', 'New video', 'Lesson 4', 'fcm-nested'];

  function expectNothingPersonal() {
    const printed = fakeConsole.lines.join('\n');
    for (const value of [...PERSONAL, CANARY_PASSWORD, CANARY_TOKEN, CANARY_DEVICE_TOKEN]) {
      expect(printed).not.toContain(value);
    }
  }

  test('a login and a profile reply print endpoint, method, status and sizes only', async () => {
    // The login reply wraps this record in a list, the profile reply holds it as a bare object.
    const details = {
      user_id: 42,
      access_token: CANARY_TOKEN,
      username: 'Asha Verma',
      user_email: 'asha@example.com',
      user_phone: '9876543210',
      city_id: 'Pune',
      country_id: 'India',
    };
    fakeHttp.reply('login', { json: { code: '200', message: 'Login successful', user_details: [details] } });
    renderScreen('LoginScreen');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Email Id'), 'asha@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), CANARY_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();

    fakeHttp.reply('get_profile', { json: { code: '200', message: 'Profile details', user_details: details } });
    renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
    await flush();

    // Shows that the press really sent the form; otherwise the absence of personal data would
    // prove little.
    expect(fakeHttp.sent('login')).toHaveLength(1);
    // `arrayContaining` ignores order and lets other lines pass. The counts are of top-level
    // fields: code, message and user_details make 3, and the profile request carries only the
    // access token.
    expect(fakeConsole.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^POST login \(\d+ fields, \d+ bytes\)$/),
        expect.stringMatching(/^login reply 200: \(3 fields, \d+ bytes\)$/),
        expect.stringMatching(/^POST get_profile \(1 fields, \d+ bytes\)$/),
        expect.stringMatching(/^get_profile reply 200: \(3 fields, \d+ bytes\)$/),
      ]),
    );
    expectNothingPersonal();
  });

  test('a background push message prints its id and size, not its payload', async () => {
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm-9',
      data: {
        title: 'New video',
        body: 'Lesson 4 is up',
        user: JSON.stringify({ email: 'asha@example.com', token: 'fcm-nested' }),
      },
    });
    // The whole output is compared: the id stays readable, and title, body and user count as 3
    // fields although `user` holds further JSON.
    expect(fakeConsole.lines).toEqual(['Handling a background message: m-9', expect.stringMatching(/^\(3 fields, \d+ bytes\)$/)]);
    expectNothingPersonal();
  });
});
