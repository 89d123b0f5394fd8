/*
 * Fills in and submits the registration form against faked HTTP, connectivity and storage,
 * checking the input filters, the validation order and the chain from sign-up into an automatic
 * login. FORM is the valid entry that the validation and submission tests start from, and the
 * helpers address its fields by label. A submission waits for both requests, since the login is
 * sent only after the sign-up is accepted. The screen opens above the login route, so the final
 * stack shows whether the learner stayed, went back or moved on.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { openSession } from '@/service/session';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { CANARY_DEVICE_TOKEN, CANARY_PASSWORD, CANARY_TOKEN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/**
 * The keys are the fields' accessibility labels, so this one object gives the labels, the input
 * and the expected values. The space ending the e-mail address is part of the value: it passes
 * validation and is expected in both requests.
 */
const FORM = {
  Name: 'Asha Verma',
  'Mobile Number': '9876543210',
  'Country Name': 'India',
  'City Name': 'Pune',
  'Email Id': 'asha_v@example.com ',
  'Create Password': CANARY_PASSWORD,
};
/**
 * Derived from FORM, so a mistyped label in a test fails the type check.
 */
type Label = keyof typeof FORM;
// Toasts are compared character for character ("Enter  mobile number" has two spaces).
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Keys come back in the order written above, which is the order fill types them in. The cast is
 * needed because Object.keys is typed as plain strings.
 */
const LABELS = Object.keys(FORM) as Label[];

const SIGNED_UP = { code: '200', message: 'Registration successful' };
/**
 * Here "user_details" is a list with one entry; the session test expects its user_id and
 * access_token to be stored.
 */
const LOGGED_IN = {
  code: '200',
  message: 'Login successful',
  user_details: [
    { user_id: '77', access_token: CANARY_TOKEN, username: 'Asha Verma', user_email: 'asha_v@example.com', user_phone: '9876543210' },
  ],
};

/**
 * Sets the field's whole text, like a paste, and does not append to what is there.
 */
function type(label: Label, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function valueOf(label: Label) {
  return screen.getByLabelText(label).props.value as string;
}

/**
 * Takes a complete form; a test that changes a few fields spreads them over FORM first.
 */
function fill(form: Record<Label, string> = FORM) {
  for (const label of LABELS) type(label, form[label]);
}

/**
 * The second flush gives the login its own turn, because that request starts only once the sign-up
 * reply has been handled.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await flush();
  await flush();
}

async function openRegistration() {
  renderScreen('RegistrationScreen', undefined, { below: [{ name: 'LoginScreen' }] });
  await flush();
}

/**
 * Fits only after fill() with the default form. FORM passes the input filters unchanged, so typed
 * and kept texts are equal.
 */
function expectFormKept() {
  for (const label of LABELS) expect(valueOf(label)).toBe(FORM[label]);
}

describe('RegistrationScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  // Toast timers are run out while the fake clock is still in place; after the switch back they
  // would never fire.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Each row gives the field, the typed text and what stays: '98ab76-54 3' loses its letters,
  // hyphen and space and leaves '9876543'. Leading spaces go after the forbidden characters, so '1
  // Asha' becomes 'Asha', not ' Asha'. Variation selectors and keycaps are combining marks in
  // Unicode, so a filter that kept every mark would leave them behind. An apostrophe stays in a
  // name but not in a city.
  test.each<[string, Label, string, string]>([
    ['a Latin name with a hyphen and an apostrophe', 'Name', "Mary-Jane D'Souza", "Mary-Jane D'Souza"],
    ['a Devanagari name with its vowel signs', 'Name', 'राम कुमार', 'राम कुमार'],
    ['a mixed name, as the learner typed it', 'Name', "Mary-Jane D'Souza राम", "Mary-Jane D'Souza राम"],
    ['a typographic apostrophe', 'Name', 'O’Brien', 'O’Brien'],
    ['leading spaces pasted into the name', 'Name', '  Asha Verma', 'Asha Verma'],
    ['digits, punctuation and emoji in the name', 'Name', 'As3ha V.erma!😀', 'Asha Verma'],
    ['an emoji with its variation selector, a keycap and a skin tone', 'Name', 'Asha❤️1️⃣👍🏽 Verma', 'Asha Verma'],
    ['a combining mark pasted first, and one on a letter', 'Name', '\u0301 Rene\u0301e', 'Rene\u0301e'],
    ['control characters in the name', 'Name', 'Asha\tVer\nma\u0000', 'AshaVerma'],
    ['a digit before a space, pasted first', 'Name', '1 Asha', 'Asha'],
    ['letters in the mobile number', 'Mobile Number', '98ab76-54 3', '9876543'],
    ['a country of two words', 'Country Name', 'New Zealand', 'New Zealand'],
    ['a country in Devanagari', 'Country Name', 'भारत', 'भारत'],
    ['a city with a hyphen', 'City Name', 'Stratford-upon-Avon', 'Stratford-upon-Avon'],
    ['a city of two words, with digits and an apostrophe dropped', 'City Name', "New Delhi 110001's", 'New Delhi s'],
    ['a flag emoji in the country', 'Country Name', 'भारत🇮🇳', 'भारत'],
    ['a leading space in the city', 'City Name', ' Pune', 'Pune'],
    ['nothing in the e-mail address', 'Email Id', ' A+b_c@x.in ', ' A+b_c@x.in '],
  ])('filters: %s', async (_case, label, typed, kept) => {
    await openRegistration();
    type(label, typed);
    expect(valueOf(label)).toBe(kept);
  });

  test('a digit typed mid-name is dropped and the cursor stays where it was typed', async () => {
    await openRegistration();
    type('Name', 'Meera');
    // Puts the cursor between "Me" and "era" first, since changeText by itself carries no cursor
    // position.
    fireEvent(screen.getByLabelText('Name'), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    type('Name', 'Me3era');
    expect(valueOf('Name')).toBe('Meera');
    // The text is "Meera" before and after, so only the selection shows the effect: it must be 2,
    // not 3 after the dropped digit or 5 at the end.
    expect(screen.getByLabelText('Name').props.selection).toEqual({ start: 2, end: 2 });
  });

  // Checks run in form order and stop at the first failure: the empty form breaks all six fields
  // yet shows only "Enter your name". Each later row leaves the fields before it valid, so its own
  // message is the first to come up.
  test.each<[string, string, Partial<Record<Label, string>>]>([
    ['an empty form', 'Enter your name', { Name: '', 'Mobile Number': '', 'Country Name': '', 'City Name': '', 'Email Id': '', 'Create Password': '' }],
    // A typed digit never reaches the name, so the digit test cannot fail and the mobile test is next.
    ['a name of a digit and an empty mobile number', 'Enter  mobile number', { Name: 'Asha1', 'Mobile Number': '' }],
    ['an empty mobile number', 'Enter  mobile number', { 'Mobile Number': '' }],
    ['an empty country', 'Enter country', { 'Country Name': '' }],
    ['an empty city', 'Enter City', { 'City Name': '' }],
    ['an address without a dot after the at sign', 'Enter valid email Id', { 'Email Id': 'asha@localhost' }],
    ['an empty address', 'Enter valid email Id', { 'Email Id': '' }],
    ['an empty password', 'Enter Password', { 'Create Password': '' }],
  ])('validation: %s shows "%s" only and sends nothing', async (_case, toast, changes) => {
    await openRegistration();
    fill({ ...FORM, ...changes });
    await submit();
    expect(screen.getByText(toast, asIs)).toBeOnTheScreen();
    const others = ['Enter your name', 'Enter only characters', 'Enter  mobile number', 'Enter country', 'Enter City', 'Enter valid email Id', 'Enter Password'];
    // Rules out the other messages one by one, so a form that reported several failures at once
    // would not pass.
    for (const other of others.filter((message) => message !== toast)) expect(screen.queryByText(other, asIs)).toBeNull();
    expect(fakeHttp.requests).toEqual([]);
  });

  test('sign-up sends the fields in order as typed, the whole name as "first_name" and an empty "last_name"', async () => {
    // A refusal ends the chain after the sign-up, so no login reply has to be scripted.
    fakeHttp.reply('sign_up', { json: { code: '409', message: 'This email address is already registered' } });
    await openRegistration();
    fill();
    await submit();
    // Compared as ordered pairs. The typed city name travels as city_id, and the e-mail address
    // keeps its final space.
    expect(fakeHttp.sent('sign_up')[0].fields).toEqual([
      ['first_name', 'Asha Verma'],
      ['last_name', ''],
      ['user_email', 'asha_v@example.com '],
      ['user_password', CANARY_PASSWORD],
      ['user_phone', '9876543210'],
      ['city_id', 'Pune'],
      ['country_name', 'India'],
      ['device_token', CANARY_DEVICE_TOKEN],
      ['device_type', 'android'],
    ]);
  });

  test('a refused sign-up shows its message, keeps every field and sends no login', async () => {
    fakeHttp.reply('sign_up', { json: { code: '409', message: 'This email address is already registered' } });
    await openRegistration();
    fill();
    await submit();
    expect(screen.getByText('This email address is already registered')).toBeOnTheScreen();
    expectFormKept();
    // A login after a refused sign-up would send the credentials of an account that was not
    // accepted.
    expect(fakeHttp.sent('login')).toEqual([]);
  });

  test('sign-up accepted then login refused: the login message, every field kept, still on the form', async () => {
    fakeHttp.reply('sign_up', { json: SIGNED_UP });
    fakeHttp.reply('login', { json: { code: '403', message: 'Account not yet active' } });
    await openRegistration();
    fill();
    await submit();

    // The login repeats the e-mail address and password character for character, final space
    // included, and adds the device name and id that the sign-up does not send.
    expect(fakeHttp.sent('login')[0].fields).toEqual([
      ['user_email', 'asha_v@example.com '],
      ['password', CANARY_PASSWORD],
      ['device_token', CANARY_DEVICE_TOKEN],
      ['device_type', 'android'],
      ['device_name', 'Pixel 7'],
      ['device_id', 'TQ3A.230805.001'],
    ]);
    expect(screen.getByText('Account not yet active')).toBeOnTheScreen();
    // The sign-up was accepted, but its message stays hidden because the login's outcome is the
    // one reported.
    expect(screen.queryByText('Registration successful')).toBeNull();
    expectFormKept();
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen', 'RegistrationScreen']);
    expect(fakeKeyValueStore.data.size).toBe(0);
  });

  test('sign-up then login accepted: only the login message, the session written, the language screen alone', async () => {
    fakeHttp.reply('sign_up', { json: SIGNED_UP });
    // Keeps the login unanswered, so the state between the two requests can be checked before the
    // release below.
    fakeHttp.hold('login');
    await openRegistration();
    fill();
    await submit();
    // The spinner stays from the sign-up through the login.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The form is taken down while loading, so the texts that return after a failure cannot be
    // held by the fields alone.
    expect(screen.queryByLabelText('Name')).toBeNull();

    fakeHttp.release('login', { json: LOGGED_IN });
    await flush();
    await flush();
    expect(screen.getByText('Login successful')).toBeOnTheScreen();
    expect(screen.queryByText('Registration successful')).toBeNull();
    // The language screen is the only route left, so going back cannot reach the form or the login
    // screen.
    expect(stackRoutes()).toEqual([{ name: 'SelectLanguageScreen', params: undefined }]);
    const store = await openSession();
    expect([store.get('user_id'), store.get('token'), store.get('type')]).toEqual(['77', CANARY_TOKEN, 'login']);
  });

  // The last column says whether the failure writes a console line: being offline does not, the
  // other failures do. The status 500 row has an acceptable body, so it fails by its status alone.
  test.each<[string, 'sign_up' | 'login', ScriptedReply | 'offline', boolean]>([
    ['sign-up offline', 'sign_up', 'offline', false],
    ['sign-up reply not JSON', 'sign_up', { body: 'Fatal error', contentType: 'text/html' }, true],
    ['sign-up status 500', 'sign_up', { status: 500, json: SIGNED_UP }, true],
    ['sign-up "code" 200 as a number without a message', 'sign_up', { json: { code: 200 } }, true],
    ['login transport error', 'login', { error: new Error('Network request failed') }, true],
    ['login "user_details" unreadable', 'login', { json: { ...LOGGED_IN, user_details: [{ user_id: '77' }] } }, true],
  ])('%s: the form comes back with its texts and the one failure toast, nothing stored', async (_case, endpoint, reply, logged) => {
    if (reply === 'offline') fakeConnectivity.online = false;
    else {
      // The login is reached only through an accepted sign-up, so rows that fail at the login need
      // this reply first.
      if (endpoint === 'login') fakeHttp.reply('sign_up', { json: SIGNED_UP });
      fakeHttp.reply(endpoint, reply);
    }
    await openRegistration();
    fill();
    await submit();

    expectFormKept();
    expect(screen.queryByText('Registration successful')).toBeNull();
    expect(screen.queryByText('Login successful')).toBeNull();
    // Exactly one toast, even when the failure comes in the second of the two requests.
    expect(screen.getAllByText('Could not reach the course service. Check your connection and try again.')).toHaveLength(1);
    expect(fakeKeyValueStore.data.size).toBe(0);
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen', 'RegistrationScreen']);
    expect(fakeConsole.lines.some((line) => line.startsWith('Exception rest api: '))).toBe(logged);
    // One line for the failure, an unreadable login reply included.
    const failureLines = fakeConsole.lines.filter((line) => /^(Exception rest api: |Login reply refused)/.test(line));
    // The check above already demands an "Exception rest api: " line for logged rows, so a total
    // of one means no "Login reply refused" line may join it.
    expect(failureLines).toHaveLength(logged ? 1 : 0);
  });

  test('the back arrow returns to the login screen', async () => {
    await openRegistration();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    // The form was pushed above the login route, so going back leaves that route alone.
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
  });
});
