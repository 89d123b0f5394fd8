/*
 * Checks that secrets and personal details stay out of what the logger prints, while harmless text
 * stays readable. Values go straight into log.line, or arrive by way of the login and profile
 * screens with faked HTTP replies and the background push handler; the result is read from
 * fakeConsole.lines. Release mode and the bodies setting are switches shared by the whole logger
 * module, so groups that change them reset them in afterEach. Comparisons of the complete list
 * need a console that starts empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { _firebaseMessagingBackgroundHandler } from '@/shell/pushHandlers';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp } from '@test/fakes/http';
import { CANARY_DEVICE_TOKEN, CANARY_PASSWORD, CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

import { log, REDACTED, setBodyDiagnosticsForTests, setReleaseDiagnosticsForTests } from './log';

describe('redacting logger', () => {
  // Matches none of the secret patterns itself, so when it disappears the field name must have
  // been recognised.
  const SECRET = 'sekritVALUE123';

  // Names are folded, lower-cased and stripped to letters and digits before matching: "E-Mail"
  // becomes "email", "pass word" becomes "password". The JSON text rows are parsed and walked like
  // ordinary objects, layer by layer.
  test.each([
    ['password', { password: SECRET }],
    ['pass', { pass: SECRET }],
    ['pwd', { pwd: SECRET }],
    ['passwd', { passwd: SECRET }],
    ['a name with a space', { 'user password': SECRET }],
    ['a name split by a space', { 'pass word': SECRET }],
    ['a name in full-width letters', { 'ｐａｓｓｗｏｒｄ': SECRET }],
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
    // Shows that the value was replaced, not that the field was dropped. This needs development
    // mode, as release mode prints a count and a size instead.
    expect(line).toContain(REDACTED);
  });

  test('other fields are printed as they are; JSON text is printed as the redacted value it holds', () => {
    // The text in data parses, so it comes out as an object without escaped quotes. The text in
    // note starts with a brace but does not parse, so it is handled as plain text.
    log.line('request', { language: 'hindi', service_id: '2', data: '{"title":"New","key":"k1"}', note: '{not json' });
    expect(fakeConsole.lines).toEqual([
      'request {"language":"hindi","service_id":"2","data":{"title":"New","key":"[redacted]"},"note":"{not json"}',
    ]);
  });

  test('huge texts are cut and deep values stop at a marker, without failing', () => {
    let deep: unknown = { token: SECRET };
    // Fifty wrappers put the token's object at depth 51; the walk stops once the depth passes 20.
    for (let i = 0; i < 50; i++) deep = { inner: deep };
    let deepText = JSON.stringify({ token: SECRET });
    // JSON text uses two levels per layer, one for the text and one for the object parsed from it,
    // so sixteen layers pass the limit too. Each round escapes the earlier quotes and backslashes
    // again, so many more rounds would make the text enormous.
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
    const nodes = Array.from({ length: width }, () => ({ password: CANARY }) as Record<string, unknown>);
    // Each node also links to itself. redact remembers objects it has walked and gives
    // "[repeated]" when it meets them again, so width 3 costs three walks.
    for (const node of nodes) nodes.forEach((other, index) => (node[`to${index}`] = other));
    return nodes[0];
  }

  // The private keyword does not hide held at run time: Object.entries would list it under a name
  // that does not look secret. redact calls toJSON first and walks its result, where access_token
  // is matched.
  class Account {
    constructor(private readonly held: string) {}
    toJSON() {
      return { user: { access_token: this.held } };
    }
  }

  // Rows hold functions, so each mode gets a fresh value and the long texts are built inside the
  // test that uses them. In plain text an unquoted value runs to the next "&" or line end; "%26"
  // stays encoded, so "abc%26" and the canary after it are one value. For "%253D" the first
  // decoding round gives "%3D" and the second "=", and then the pair is recognised.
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
        // In development, reading this field throws inside redact and show prints "[unprintable
        // value]". In release, Object.keys counts the two fields without reading them, and the
        // failed size measurement gives 0 bytes.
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
    ['pass= in a text', () => `sent pass=${CANARY}`],
    ['pwd= in an address', () => `Could not launch https://x.example/?pwd=${CANARY}`],
    ['passwd= in a form body', () => `a=1&passwd=${CANARY}&b=2`],
    ['a pair whose name has a space', () => [['user password', CANARY]]],
    ['a pair whose name ends in a space', () => ['password ', CANARY]],
    ['a name and value entry whose name has a space', () => ({ fields: [{ name: 'Pass Word', value: CANARY }] })],
    ['the words after a space', () => `password=my secret ${CANARY}`],
    ['a quoted value with a space', () => `{"password": "my ${CANARY}"}`],
    ['a full-width colon', () => `password\uFF1A${CANARY}`],
    ['a full-width equals sign and name', () => `ｐａｓｓｗｏｒｄ\uFF1D${CANARY}`],
    ['many spaces around the sign', () => `password${' '.repeat(40)}=${' '.repeat(40)}${CANARY}`],
    ['ideographic spaces', () => `token\u3000:\u3000${CANARY}`],
    ['a name split by an invisible character', () => `pass\u200Bword=${CANARY}`],
    ['Bearer with no header name', () => `retrying with Bearer ${CANARY}`],
    ['a percent-encoded sign', () => `https://x.example/cb?next=%2Fhome%3Faccess_token%3D${CANARY}%26b%3D1`],
    ['a percent-encoded name', () => `next=access%5Ftoken%3d${CANARY}`],
    ['a sign encoded twice', () => `next=%2Fa%3Faccess_token%253D${CANARY}`],
    ['the tail of a value over 2,000 characters', () => `password=${'x'.repeat(2500)}${CANARY}`],
    ['the tail of a quoted value over 2,000 characters', () => `{"token":"${'x'.repeat(2500)}${CANARY}"}`],
    ['the tail of a long value in a field', () => ({ note: `password=${'x'.repeat(2500)}${CANARY}` })],
    ['an error message with a pair', () => new Error(`refused: pwd=${CANARY}`)],
    ['an encoded "&" inside a value', () => `sent pwd=abc%26${CANARY}`],
    ['an encoded quote inside a quoted value', () => `{"password":"ab%22${CANARY}"}`],
    ['a full-width quote inside a quoted value', () => `{"password":"ab\uFF02${CANARY}"}`],
    ['a full-width ampersand inside a value', () => `pwd=ab\uFF06${CANARY}`],
  ];

  describe.each([
    ['development', false],
    ['release', true],
  ])('%s', (_mode, release) => {
    beforeEach(() => setReleaseDiagnosticsForTests(release));
    // The switch outlives the test, and the tests after this group expect development output.
    afterEach(() => setReleaseDiagnosticsForTests(false));

    test.each(hostile)('%s: no canary, within a second', (_case, make) => {
      // Built before the clock starts, so the time limit covers the logger alone.
      const value = make();
      const started = Date.now();
      log.line('value:', value);
      // Revisiting shared objects, or heavy backtracking over the 400,000 characters of repeated
      // names, would go far past a second.
      expect(Date.now() - started).toBeLessThan(1000);
      // Without this, a logger that printed nothing would pass the canary check.
      expect(fakeConsole.lines).toHaveLength(1);
      expect(fakeConsole.lines[0]).not.toContain(CANARY);
    });
  });

  test('what is not secret stays readable', () => {
    // Pairs and name/value entries are shapes that can be redacted, but "language" and "Accept"
    // are not secret names. A field called just "name" is not one either; the pattern wants a
    // prefix such as user or first.
    log.line([['language', 'hindi']], { headers: [{ name: 'Accept', value: 'text/html' }] }, 'sent to https://x.example/?lang=hi');
    expect(fakeConsole.lines).toEqual([
      '[["language","hindi"]] {"headers":[{"name":"Accept","value":"text/html"}]} sent to https://x.example/?lang=hi',
    ]);
  });

  // A value's end cannot be told from its text: the rest of the line goes with it.
  test.each([
    ['password=my secret&lang=hi', 'password=[redacted]&lang=hi'],
    ['a=1&pwd=x y&b=2', 'a=1&pwd=[redacted]&b=2'],
    ['{"password":"a b","title":"x"}', '{"password":[redacted],"title":"x"}'],
    ['sent Bearer abc.def-1, again', 'sent Bearer [redacted], again'],
    ['x?access_token%3Dabc%26lang%3Dhi', 'x?access_token=[redacted]'],
    ['x?lang%3Dhi%26v%3D2', 'x?lang=hi%26v=2'],
  ])('in development %j prints as %j', (text, printed) => {
    // A quoted value is replaced together with its quotes, so the marker stands bare in the JSON
    // row. In the encoded rows "%3D" becomes "=" while "%26" is kept and does not end a value,
    // which is why lang disappears along with the token.
    log.line(text);
    expect(fakeConsole.lines).toEqual([printed]);
  });
});

describe('addresses in release lines', () => {
  beforeEach(() => setReleaseDiagnosticsForTests(true));
  afterEach(() => setReleaseDiagnosticsForTests(false));

  // The host match stops at a colon, so port 8090 goes with the path and query, and a user part
  // before "@" is skipped; brackets keep the colons of an IPv6 host. For tel and mailto the scheme
  // stays and the rest becomes the marker. A scheme that neither pattern covers is printed
  // unchanged.
  test.each([
    ['Could not launch https://x.example/?pwd=S3CRET', 'Could not launch https://x.example'],
    ['Could not launch https://facebook.com/teacher/CANARY', 'Could not launch https://facebook.com'],
    ['open http://user:pw@10.0.2.2:8090/admin/x now', 'open http://10.0.2.2 now'],
    ['at https://[fd00::5]:8090/a?b', 'at https://[fd00::5]'],
    ['Could not launch tel:9876500002', 'Could not launch tel:[redacted]'],
    ['write to mailto:asha@example.com', 'write to mailto:[redacted]'],
    ['Could not launch javascript:alert(1)', 'Could not launch javascript:alert(1)'],
  ])('%j prints as %j', (text, printed) => {
    log.line(text);
    expect(fakeConsole.lines).toEqual([printed]);
  });

  test('a development build prints the address, its secrets redacted', () => {
    // Overrides the group's beforeEach: the path now stays, and the pair scan removes just the
    // value of pwd.
    setReleaseDiagnosticsForTests(false);
    log.line('Could not launch https://x.example/a?pwd=S3CRET');
    expect(fakeConsole.lines).toEqual(['Could not launch https://x.example/a?pwd=[redacted]']);
  });
});

describe('one line per request', () => {
  const DETAILS = {
    user_id: 42,
    access_token: CANARY_TOKEN,
    username: 'Asha Verma',
    user_email: 'asha@example.com',
    user_phone: '9876543210',
    city_id: 'Pune',
    country_id: 'India',
  };
  const LOGIN = { code: '200', message: 'Login successful', user_details: [DETAILS] };

  // The reply is registered before the button is pressed. The last flush must come before any
  // check, because the request line is written once the outcome is known.
  async function signIn() {
    fakeHttp.reply('login', { json: LOGIN });
    renderScreen('LoginScreen');
    await flush();
    fireEvent.changeText(screen.getByLabelText('Email Id'), 'asha@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), CANARY_PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
  }

  afterEach(() => {
    setReleaseDiagnosticsForTests(false);
    // Sets the value to true and does not return to the one from config, so tests after this group
    // run with bodies on; release mode still suppresses them.
    setBodyDiagnosticsForTests(true);
  });

  test.each([
    ['development', false],
    ['release', true],
  ])('%s, without the bodies setting: endpoint, status, time and size, nothing of what was said', async (_mode, release) => {
    setReleaseDiagnosticsForTests(release);
    setBodyDiagnosticsForTests(false);
    await signIn();
    const requests = fakeConsole.lines.filter((line) => /login/i.test(line));
    expect(requests).toEqual([expect.stringMatching(/^POST login 200 in \d+ ms \(\d+ bytes\)$/)]);
    // Searches all lines, not just those naming login. Even the marker must be absent, since it
    // would mean that a body had been printed.
    expect(fakeConsole.lines.join('\n')).not.toMatch(/asha|Login successful|user_id|\[redacted\]/);
  });

  test('with the bodies setting a development build adds the fields and the reply, redacted', async () => {
    setBodyDiagnosticsForTests(true);
    await signIn();
    const lines = fakeConsole.lines.filter((line) => /login/i.test(line));
    // The lines must come in this order: fields, summary, reply. redact keeps the order of fields,
    // so the pattern can expect user_email before password.
    expect(lines).toEqual([
      expect.stringMatching(/^login fields: \{"user_email":"\[redacted\]","password":"\[redacted\]",.*\}$/),
      expect.stringMatching(/^POST login 200 in \d+ ms \(\d+ bytes\)$/),
      expect.stringMatching(/^login reply: \{"code":"200","message":"Login successful",.*"access_token":"\[redacted\]".*\}$/),
    ]);
  });

  test('a release build ignores the bodies setting', async () => {
    setReleaseDiagnosticsForTests(true);
    // log.body returns early in release mode whatever this setting says, which leaves the summary
    // line.
    setBodyDiagnosticsForTests(true);
    await signIn();
    expect(fakeConsole.lines.filter((line) => /login/i.test(line))).toEqual([expect.stringMatching(/^POST login 200 in \d+ ms/)]);
  });

  // A transport error leaves the summary without a status, which selects the "no reply after"
  // form. "<html>" has 6 characters, hence the 6 bytes.
  test.each([
    ['no reply', { error: new Error('Network request failed') }, /^POST login no reply after \d+ ms$/],
    ['a reply that is not JSON', { body: '<html>', contentType: 'text/html' }, /^POST login 502 in \d+ ms \(6 bytes, not JSON\)$/],
  ])('%s still makes one request line', async (_case, reply, line) => {
    // Registered before signIn adds its own successful reply, and the expected line belongs to
    // this one, so the order of the two matters. With an error, the 502 is not printed.
    fakeHttp.reply('login', { status: 502, ...reply });
    setBodyDiagnosticsForTests(false);
    await signIn();
    expect(fakeConsole.lines.filter((text) => /^(GET|POST) /.test(text))).toEqual([expect.stringMatching(line)]);
  });
});

describe('release builds', () => {
  beforeEach(() => {
    setReleaseDiagnosticsForTests(true);
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Waiting timers must run while the fake clock is still installed, and inside act so that
    // state updates they cause are applied. Running just the pending ones avoids looping on a
    // timer that sets itself again.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    setReleaseDiagnosticsForTests(false);
  });

  const PERSONAL = ['asha@example.com', '9876543210', 'Asha Verma', 'Pune', 'New video', 'Lesson 4', 'fcm-nested'];

  function expectNothingPersonal() {
    const printed = fakeConsole.lines.join('\n');
    // An empty console would pass this loop, so both callers first check for the lines they
    // expect.
    for (const value of [...PERSONAL, CANARY_PASSWORD, CANARY_TOKEN, CANARY_DEVICE_TOKEN]) {
      expect(printed).not.toContain(value);
    }
  }

  test('a login and a profile reply print endpoint, method, status and sizes only', async () => {
    // Serves both replies: login sends it inside a list, get_profile sends it bare under the same
    // user_details name.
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

    expect(fakeHttp.sent('login')).toHaveLength(1);
    expect(fakeConsole.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^POST login 200 in \d+ ms \(\d+ bytes\)$/),
        expect.stringMatching(/^POST get_profile 200 in \d+ ms \(\d+ bytes\)$/),
      ]),
    );
    expectNothingPersonal();
  });

  test('a background push message prints its id and size, not its payload', async () => {
    // data counts as 3 fields: user is one of them, although its text holds an object. Release
    // mode measures that text without parsing it.
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm-9',
      data: {
        title: 'New video',
        body: 'Lesson 4 is up',
        user: JSON.stringify({ email: 'asha@example.com', token: 'fcm-nested' }),
      },
    });
    expect(fakeConsole.lines).toEqual(['Handling a background message: m-9', expect.stringMatching(/^\(3 fields, \d+ bytes\)$/)]);
    expectNothingPersonal();
  });
});
