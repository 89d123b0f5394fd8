/*
 * Drives the login form through the fakes for network, storage, push and device data, and checks
 * both sides of a sign-in: what is sent, and what a reply leaves in storage, on the stack and on
 * the screen. Each test scripts its reply before submitting, since pressing Submit sends the
 * request at once. An accepted reply must write a whole session and replace the stack; any other
 * tested reply must write nothing and give the form back with its texts. Faked timers keep toasts
 * and transitions under the tests' control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PENDING_PURCHASE_KEY } from '@/plans/purchaseJournal';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { openSession } from '@/service/session';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeDeviceInfo } from '@test/fakes/deviceInfo';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakePush } from '@test/fakes/push';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { CANARY_DEVICE_TOKEN, CANARY_PASSWORD, CANARY_TOKEN, journalEntry } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/**
 * The smallest reply these tests use as a full sign-in. The types matter: "code" is the text '200'
 * and "user_id" a number, which is stored as the text '42'. The failing cases below are copies of
 * this with one thing changed.
 */
const ACCEPTED = {
  code: '200',
  message: 'Login successful',
  user_details: [
    {
      user_id: 42,
      access_token: CANARY_TOKEN,
      username: 'Asha Verma',
      user_email: 'asha@example.com',
      user_phone: '9876543210',
    },
  ],
};

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Reads the value the form passes to the field, so a password can be compared even while it is
 * hidden.
 */
function valueOf(label: string) {
  return screen.getByLabelText(label).props.value as string;
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await flush();
}

async function openLogin() {
  // The terms screen below makes the outcomes distinct: a failed login leaves both routes, while
  // an accepted one removes both.
  renderScreen('LoginScreen', undefined, { below: [{ name: 'TermsAndConditionScreen' }] });
  await flush();
}

describe('LoginScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs what is still waiting, inside act, before real timers return, so that no toast or
    // transition fires in a later test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    ['both fields empty', '', '', 'Please Enter Email Address', 'Please Enter Password'],
    ['an empty password', 'asha@example.com', '', 'Please Enter Password', 'Please Enter Email Address'],
  ])('with %s the toast is the first failing test only and nothing is sent', async (_case, email, password, shown, notShown) => {
    await openLogin();
    type('Email Id', email);
    type('Password', password);
    await submit();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(fakeHttp.requests).toEqual([]);
  });

  test('sends the fields in order, exactly as typed, with the device token and description', async () => {
    fakeHttp.reply('login', { json: { code: '401', message: 'Invalid email or password' } });
    await openLogin();
    type('Email Id', '  Asha@Example.com ');
    type('Password', ` ${CANARY_PASSWORD} `);
    await submit();
    // Comparing a list of pairs checks the order as well as the values. The spaces around both
    // texts and the capitals in the address must arrive unchanged.
    expect(fakeHttp.sent('login')[0].fields).toEqual([
      ['user_email', '  Asha@Example.com '],
      ['password', ` ${CANARY_PASSWORD} `],
      ['device_token', CANARY_DEVICE_TOKEN],
      ['device_type', 'android'],
      ['device_name', 'Pixel 7'],
      ['device_id', 'TQ3A.230805.001'],
    ]);
    expect(fakeHttp.sent('login')[0].url).toMatch(/admin\/user_api\/login$/);
  });

  // Device data is an extra: failing to get it must not stop the sign-in. The fields are still
  // sent, with empty texts, and "device_type" keeps its value because it does not depend on the
  // refused query.
  test('a refused device query and a failed token request send empty texts and write the line', async () => {
    fakeDeviceInfo.refuse();
    fakePush.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    fakeHttp.reply('login', { json: { code: '401', message: 'Invalid email or password' } });
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();
    expect(fakeHttp.sent('login')[0].fieldMap).toMatchObject({
      device_token: '',
      device_type: 'android',
      device_name: '',
      device_id: '',
    });
    expect(fakeConsole.lines).toContain('Failed to get platform version');
  });

  test('an accepted login writes the six keys in order, shows its message and leaves only the language screen', async () => {
    const writes: string[] = [];
    // Both stores report into one list, because the order of writes runs across them and neither
    // store alone could show it.
    const spies = [keyValueStore, secureStore].map((store) => {
      // Bound before the spy takes its place: the mock calls this to do the real write, and
      // calling store.set there instead would call the mock again without end.
      const set = store.set.bind(store);
      return jest.spyOn(store, 'set').mockImplementation((key, value) => {
        writes.push(key);
        return set(key, value);
      });
    });
    fakeHttp.reply('login', { json: ACCEPTED });
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();

    // The recording ends before the session is read back, so the check that follows works on the
    // stores' own methods.
    spies.forEach((spy) => spy.mockRestore());
    // Then the language screen notes that notifications were asked for (a device value, not the session's).
    expect(writes).toEqual(['user_id', 'token', 'user_name', 'user_email', 'mobile', 'type', 'notification_permission_asked']);
    // Opening a session afresh shows that the values were stored and can be read back, not just
    // that set was called. 'type' is not in the reply; the sign-in itself gives it the value
    // 'login'.
    const store = await openSession();
    expect(['user_id', 'token', 'user_name', 'user_email', 'mobile', 'type'].map((key) => store.get(key as never))).toEqual(
      ['42', CANARY_TOKEN, 'Asha Verma', 'asha@example.com', '9876543210', 'login'],
    );
    expect(screen.getByTestId('toast-success')).toHaveTextContent('Login successful');
    // The whole stack is compared, so going back cannot reach the login form or the terms screen
    // after signing in.
    expect(stackRoutes()).toEqual([{ name: 'SelectLanguageScreen', params: undefined }]);
  });

  test("a payment this learner made while another was signed in is reported at the sign-in, with the new token", async () => {
    // This entry belongs to user 77, while the reply signs in user 42, so it must be neither
    // reported nor dropped.
    const other = journalEntry({ transectionId: 'pay_OtherLearner01', userId: '77' });
    fakeSecureStore.data.set(PENDING_PURCHASE_KEY, JSON.stringify([journalEntry({ transectionId: 'pay_HeldForAsha01' }), other]));
    fakeHttp.reply('login', { json: ACCEPTED });
    fakeHttp.reply('PurchasePackagePlan', { json: { code: '200', message: 'Plan purchased successfully' } });
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();
    // The report follows from the sign-in, so it gets another flush before its request and the
    // journal are checked.
    await flush();

    // Exactly one purchase goes out, and it carries the token from this login's reply.
    expect(fakeHttp.sent('PurchasePackagePlan').map((request) => [request.fieldMap.access_token, request.fieldMap.transection_id])).toEqual([
      [CANARY_TOKEN, 'pay_HeldForAsha01'],
    ]);
    // The reported payment has left the journal and the other learner's is untouched. A missing
    // journal reads as an empty list, which fails the comparison instead of breaking the parse.
    expect(JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]')).toEqual([other]);
  });

  // A code other than '200' is a readable answer, so its message is shown as an error; the texts
  // stay so that the learner can correct them.
  test('a refusal shows the message and keeps both fields', async () => {
    fakeHttp.reply('login', { json: { code: '401', message: 'Invalid email or password' } });
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Invalid email or password');
    expect(valueOf('Email Id')).toBe('asha@example.com');
    expect(valueOf('Password')).toBe(CANARY_PASSWORD);
    expect(stackRoutes().map((route) => route.name)).toEqual(['TermsAndConditionScreen', 'LoginScreen']);
  });

  const details = ACCEPTED.user_details[0];
  // Builds the expected console line. It names the key at fault and not its value, so no token or
  // phone number reaches the log.
  const refused = (why: string) => `Login reply refused as unreadable: ${why}`;
  // Each row gives the reply, the toast expected and the refusal line expected, null meaning none.
  // The first six have the code '200' but details that cannot be used, so they are logged and show
  // no toast. The number 200 is not the text '200': that reply counts as a refusal, and its
  // message is shown although it reads "Login successful". The last four bring no usable answer
  // and stay silent.
  test.each<[string, ScriptedReply | 'offline', string | null, string | null]>([
    ['"user_details" missing', { json: { code: '200', message: 'Login successful' } }, null, refused('"user_details" has no entry')],
    ['"user_details" empty', { json: { ...ACCEPTED, user_details: [] } }, null, refused('"user_details" has no entry')],
    ['"user_details" an object', { json: { ...ACCEPTED, user_details: details } }, null, refused('"user_details" has no entry')],
    ['"access_token" a number', { json: { ...ACCEPTED, user_details: [{ ...details, access_token: 7 }] } }, null, refused('"access_token" is not a text')],
    ['"user_phone" missing', { json: { ...ACCEPTED, user_details: [{ ...details, user_phone: undefined }] } }, null, refused('"user_phone" is not a text')],
    ['"user_id" null', { json: { ...ACCEPTED, user_details: [{ ...details, user_id: null }] } }, null, refused('"user_id" is missing')],
    ['"code" 200 as a number', { json: { ...ACCEPTED, code: 200 } }, 'Login successful', null],
    ['an HTML page with status 200', { body: '<html>Maintenance</html>', contentType: 'text/html' }, null, null],
    ['status 500 with a JSON body', { status: 500, json: ACCEPTED }, null, null],
    ['a transport error', { error: new Error('Network request failed') }, null, null],
    ['no connection', 'offline', null, null],
  ])('%s: nothing written, no navigation, the form back with its texts', async (_case, reply, toast, refusal) => {
    // Being offline is a state of the connection and not a reply, so it is set on the connectivity
    // fake and nothing is scripted.
    if (reply === 'offline') fakeConnectivity.online = false;
    else fakeHttp.reply('login', reply);
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();

    // Both stores must be empty, not merely lack a token. With "user_phone" missing the id and
    // token are still good, yet neither may be written, so the entry has to be checked in full
    // before the first write.
    expect(fakeKeyValueStore.data.size).toBe(0);
    expect(fakeSecureStore.data.size).toBe(0);
    expect(stackRoutes().map((route) => route.name)).toEqual(['TermsAndConditionScreen', 'LoginScreen']);
    expect(valueOf('Email Id')).toBe('asha@example.com');
    expect(valueOf('Password')).toBe(CANARY_PASSWORD);
    if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByText('Login successful')).toBeNull();
    // Unlike the reset form, a failed login writes no such line, even for a transport error or
    // status 500.
    expect(fakeConsole.lines.some((line) => line.includes('Exception rest api'))).toBe(false);
    // A "200" that signs nobody in says so once, naming the key only.
    expect(fakeConsole.lines.filter((line) => line.startsWith('Login reply refused'))).toEqual(refusal ? [refusal] : []);
  });

  test('while the request runs a spinner stands in for the form', async () => {
    // A held request stays unanswered until it is released, which keeps the form in its loading
    // state for the checks between.
    fakeHttp.hold('login');
    await openLogin();
    type('Email Id', 'asha@example.com');
    type('Password', CANARY_PASSWORD);
    await submit();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The fields are really unmounted, so the address found after the release can only come from
    // state kept above them.
    expect(screen.queryByLabelText('Email Id')).toBeNull();

    fakeHttp.release('login', { error: new Error('timed out') });
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(valueOf('Email Id')).toBe('asha@example.com');
  });

  test('the eye shows the password in blue and a second tap hides it again in white', async () => {
    await openLogin();
    type('Password', CANARY_PASSWORD);
    // Looked up once, while the password is hidden; the same button takes both presses.
    const eye = screen.getByRole('button', { name: 'Show password' });
    // A hidden password never gets the visible-password keyboard (on Android it can unmask the text).
    const expectPassword = (hidden: boolean, eyeColor: string) => {
      expect(screen.getByLabelText('Password').props).toMatchObject({
        secureTextEntry: hidden,
        keyboardType: hidden ? 'default' : 'visible-password',
      });
      expect(screen.getByTestId('password-eye')).toHaveStyle({ borderColor: eyeColor });
    };
    // Hidden, shown and hidden again: the typing mode, keyboard and eye colour must change
    // together at each step, and the text must come through unchanged.
    expectPassword(true, '#FFFFFF');
    fireEvent.press(eye);
    expectPassword(false, '#308EF1');
    fireEvent.press(eye);
    expectPassword(true, '#FFFFFF');
    expect(valueOf('Password')).toBe(CANARY_PASSWORD);
  });

  test.each([
    ['CREATE AN ACCOUNT', 'RegistrationScreen'],
    ['Forget Password?', 'ForgetPasswordScreen'],
  ])('"%s" pushes %s on top of the login screen', async (label, route) => {
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    // The login screen must still be under the new one, so the route is pushed and does not
    // replace it; going back then returns to the form.
    expect(stackRoutes().map((entry) => entry.name)).toEqual(['TermsAndConditionScreen', 'LoginScreen', route]);
  });
});
