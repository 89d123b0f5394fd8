/*
 * Runs the profile screen against faked HTTP, stores, connectivity and console, and checks what it
 * sends, shows and leaves stored. The helper open() scripts the replies to the two requests made
 * on mount, renders the screen above HomeScreen and waits for pending work; replies to later
 * requests are scripted before the press that sends them. Timers are fake in each test, so toasts
 * stay up until the clean-up runs them out. The expected texts follow the order of LABELS, which
 * is the order of the fields on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { navigationRef } from '@/AppNavigator';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeConsole } from '@test/fakes/console';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderApp, renderScreen, stackRoutes } from '@test/render';
import { resetSessionForTests } from '@/service/session';

/**
 * The profile as the service sends it. city_id and country_id hold names, not numbers, and the
 * update sends two of these values under other keys: username goes out as first_name, country_id
 * as country_name.
 */
const PROFILE = {
  user_id: 42,
  username: 'Asha Verma',
  user_phone: '9876543210',
  user_email: 'asha@example.com',
  city_id: 'Pune',
  country_id: 'India',
};

/**
 * The details are typed unknown so that tests can pass malformed ones, such as a list or a number
 * in place of a text.
 */
const profileReply = (details: unknown = PROFILE): ScriptedReply => ({
  json: { code: '200', message: 'Profile details', user_details: details },
});

const SETTINGS_OK: ScriptedReply = {
  json: { code: '200', message: 'Settings', app_dynamic_setting: { fb: 'https://facebook.com/x' } },
};

/**
 * Both replies are scripted before rendering because the screen sends both requests as it mounts.
 * HomeScreen lies below so that the stack checks can tell a push or a closed dialog from a
 * replaced stack.
 */
async function open({
  profile = profileReply(),
  settings = SETTINGS_OK,
  session = SIGNED_IN,
}: { profile?: ScriptedReply; settings?: ScriptedReply; session?: Record<string, string> } = {}) {
  fakeHttp.reply('get_profile', profile);
  fakeHttp.reply('app_dynamic_setting', settings);
  renderScreen('ProfileScreen', undefined, { session, below: [{ name: 'HomeScreen', params: { language: 'english' } }] });
  await flush();
}

const field = (label: string) => screen.getByLabelText(label);

/** Texts of the toasts now shown. */
const toasts = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert')
    .map((node) => within(node).queryAllByText(/.*/).map((textNode) => textNode.props.children).join(' '));

// Toasts outlive their screen for 5 s: run their timers out so none leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Has to run before the real timers return, as the fake ones can't be run after that. act() lets
  // React apply the state changes the timers cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
const LABELS = ['Name', 'Mobile Number', 'Email Address', 'Country', 'City'];
const EDITABLE = LABELS.filter((label) => label !== 'Email Address');
/**
 * A failed load, a failed update and being offline all show this same text.
 */
const UNREACHABLE = 'Could not reach the course service. Check your connection and try again.';

describe('"My Membership"', () => {
  // The button is hidden for one exact id, so a session without an id still shows it.
  test.each([
    ['"425"', false, { ...SIGNED_IN, user_id: '425' }],
    ['another id', true, SIGNED_IN],
    ['no id', true, { token: CANARY_TOKEN }],
  ])('with the user id %s, shown: %p', async (_case, shown, session) => {
    await open({ session });
    // queryByRole gives null where getByRole would throw, so one line serves both the shown and
    // the hidden cases.
    expect(screen.queryByRole('button', { name: 'My Membership' }) !== null).toBe(shown);
  });

  test('opens the membership list on top of the profile', async () => {
    await open();
    fakeHttp.reply('MySubscriptionPlan', { json: { code: '200', message: 'ok', plan_list: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'My Membership' }));
    // The list is pushed, so the profile stays beneath it and going back returns there. Routes are
    // listed from the bottom of the stack up.
    await waitFor(() =>
      expect(stackRoutes().map((route) => route.name)).toEqual(['HomeScreen', 'ProfileScreen', 'MySubscriptionScreen']),
    );
  });
});

test('asks for the profile with the token and fills the read-only fields from "user_details"', async () => {
  await open();
  // The outer list holds the requests and the inner one the name and value pairs, so this also
  // proves that one request was sent and that it had no other field.
  expect(fakeHttp.sent('get_profile').map((request) => request.fields)).toEqual([[['access_token', CANARY_TOKEN]]]);
  expect(LABELS.map((label) => field(label).props.value)).toEqual([
    'Asha Verma',
    '9876543210',
    'asha@example.com',
    'India',
    'Pune',
  ]);
  for (const label of LABELS) expect(field(label)).toBeDisabled();
  expect(screen.getByRole('button', { name: 'EDIT' })).toBeOnTheScreen();
  // The profile and settings replies both carry a message; with code "200" neither may become a
  // toast.
  expect(toasts()).toEqual([]);
});

test('"EDIT" makes every field but the e-mail editable and becomes "UPDATE" for the life of the screen', async () => {
  fakeHttp.always('user_update_profile', { json: { code: '200', message: 'Profile updated successfully' } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  for (const label of EDITABLE) expect(field(label)).toBeEnabled();
  expect(field('Email Address')).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();
  // The screen has no way back from edit mode: a successful update leaves the button and the
  // editable fields as they were.
  expect(screen.getByRole('button', { name: 'UPDATE' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'EDIT' })).toBeNull();
  for (const label of EDITABLE) expect(field(label)).toBeEnabled();
  expect(field('Email Address')).toBeDisabled();
});

test('in edit mode the e-mail cannot be changed; the update sends the four other fields, in order, and no e-mail', async () => {
  fakeHttp.reply('user_update_profile', { json: { code: '200', message: 'Profile updated successfully' } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  // The screen gives this field a change handler like the others; being not editable is what keeps
  // the event from reaching it.
  fireEvent.changeText(field('Email Address'), 'new@example.com');
  expect(field('Email Address').props.value).toBe('asha@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();

  // Compared as pairs, so the order counts as well: the city goes before the country, although the
  // screen shows them the other way round.
  expect(fakeHttp.sent('user_update_profile').map((request) => request.fields)).toEqual([
    [
      ['access_token', CANARY_TOKEN],
      ['first_name', 'Asha Verma'],
      ['user_phone', '9876543210'],
      ['city_id', 'Pune'],
      ['country_name', 'India'],
    ],
  ]);
  expect(toasts()).toEqual(['Profile updated successfully']);
  // Not asked again: the fields keep what they hold.
  expect(fakeHttp.sent('get_profile')).toHaveLength(1);
  expect(field('Email Address').props.value).toBe('asha@example.com');
});

test('edited texts go exactly as typed, and "UPDATE" with empty fields sends empty texts', async () => {
  fakeHttp.always('user_update_profile', { json: { code: '200', message: 'Profile updated successfully' } });
  // A profile whose fields are all empty texts on the service.
  await open({
    profile: profileReply({ ...PROFILE, username: '', user_phone: '', user_email: '', city_id: '', country_id: '' }),
  });
  // This enters edit mode although the texts are empty: the screen goes by a flag set when a
  // profile arrives, not by what the fields hold.
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();
  // The spaces around the name must survive, and the "ā" in the next text must arrive unchanged.
  fireEvent.changeText(field('Name'), '  Asha  ');
  fireEvent.changeText(field('Country'), 'Bhārat');
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();

  // Compared by name here, so order does not matter. An empty text must be present as '' and not
  // be left out.
  expect(fakeHttp.sent('user_update_profile').map((request) => request.fieldMap)).toEqual([
    { access_token: CANARY_TOKEN, first_name: '', user_phone: '', city_id: '', country_name: '' },
    { access_token: CANARY_TOKEN, first_name: '  Asha  ', user_phone: '', city_id: '', country_name: 'Bhārat' },
  ]);
});

// The code picks only the tone. For example, "201" gives the toast "Reply with 201" under the test
// id toast-error, while "200" gives toast-success.
test.each([
  ['200', 'success'],
  ['201', 'error'],
  ['error', 'error'],
])('the update\'s message shows whatever its "code" (%s), as a %s', async (code, tone) => {
  fakeHttp.reply('user_update_profile', { json: { code, message: `Reply with ${code}` } });
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();
  expect(toasts()).toEqual([`Reply with ${code}`]);
  expect(screen.getByTestId(`toast-${tone}`)).toHaveTextContent(`Reply with ${code}`);
});

test('offline, "UPDATE" sends nothing and says the service could not be reached', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  // Cut only after the profile has loaded and edit mode is on. Offline from the start, "EDIT"
  // would ask for the profile again and no "UPDATE" would appear.
  fakeConnectivity.online = false;
  fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
  await flush();
  expect(fakeHttp.sent('user_update_profile')).toHaveLength(0);
  expect(toasts()).toEqual([UNREACHABLE]);
  expect(field('Name').props.value).toBe('Asha Verma');
});

test('offline on opening: nothing is asked, the fields stay empty with one toast, "My Membership" still shows', async () => {
  fakeConnectivity.online = false;
  renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
  await flush();
  // Counts requests of every kind, so the settings request is covered too.
  expect(fakeHttp.requests).toHaveLength(0);
  expect(LABELS.map((label) => field(label).props.value)).toEqual(['', '', '', '', '']);
  // The button depends on the stored session, which the screen reads before it asks for the
  // profile, so it needs no connection.
  expect(screen.getByRole('button', { name: 'My Membership' })).toBeOnTheScreen();
  // Two requests fail here but one toast shows: the screen reports a settings reply only when it
  // was refused, not when it could not be fetched.
  expect(toasts()).toEqual([UNREACHABLE]);
});

describe('an unreadable profile leaves the fields empty and says the service could not be reached', () => {
  // The status 500 row carries a perfectly good profile, so the status alone must rule it out. In
  // the number row one wrong field rejects the whole profile: the name stays empty too.
  test.each<[string, ScriptedReply]>([
    ['not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['status 500', { status: 500, json: profileReply().json }],
    ['no "user_details"', { json: { code: '200', message: 'Profile details' } }],
    ['"user_details" a list', profileReply([PROFILE])],
    ['a number where a text belongs', profileReply({ ...PROFILE, user_phone: 9876543210 })],
    ['a transport error', { error: new Error('socket hang up') }],
  ])('%s', async (_case, reply) => {
    await open({ profile: reply });
    expect(LABELS.map((label) => field(label).props.value)).toEqual(['', '', '', '', '']);
    expect(toasts()).toEqual([UNREACHABLE]);
    expect(fakeConsole.lines.some((line) => line.startsWith('Exception rest api: '))).toBe(true);
  });
});

describe('an unreadable update reply shows the one failure toast and the fields keep their texts', () => {
  // In the second row the body reads like a success and only the status differs. In the third,
  // code "200" without a message is not enough.
  test.each<[string, ScriptedReply]>([
    ['not JSON', { body: 'Internal error' }],
    ['status 500', { status: 500, json: { code: '200', message: 'Profile updated successfully' } }],
    ['no "message"', { json: { code: '200' } }],
    ['a transport error', { error: new Error('timeout') }],
  ])('%s', async (_case, reply) => {
    fakeHttp.reply('user_update_profile', reply);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
    // Typed before the update fails, so a screen that went back to the loaded "Pune" would be
    // caught.
    fireEvent.changeText(field('City'), 'Nagpur');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await flush();
    // One request: a failed update is not sent again on its own.
    expect(fakeHttp.sent('user_update_profile')).toHaveLength(1);
    expect(toasts()).toEqual([UNREACHABLE]);
    expect(field('City').props.value).toBe('Nagpur');
  });
});

// The last column is the expected toast, null for none. The first and third rows share one body,
// so only the status 500 explains the silence.
test.each<[string, ScriptedReply, string | null]>([
  ['"201" shows its message', { json: { code: '201', message: 'Settings unavailable' } }, 'Settings unavailable'],
  ['"200" shows nothing', SETTINGS_OK, null],
  ['status 500 shows nothing', { status: 500, json: { code: '201', message: 'Settings unavailable' } }, null],
])('the settings request: %s', async (_case, settings, toast) => {
  await open({ settings });
  expect(fakeHttp.sent('app_dynamic_setting')).toHaveLength(1);
  expect(toasts()).toEqual(toast ? [toast] : []);
});

describe('logout', () => {
  const PENDING_PURCHASE = '{"service_id":"1","transaction_id":"pay_kept"}';

  async function openWithFullStore() {
    fakeSecureStore.data.set('pending_purchase', PENDING_PURCHASE);
    // The extra keys give logout more to clear than the id and the token.
    await open({ session: { ...SIGNED_IN, device_token: 'fcm-device', key: 'rzp_test_key' } });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  }

  test('the dialog offers "Yes" then "No"', async () => {
    await openWithFullStore();
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    // The filter keeps the order in which the buttons were found, so the comparison checks that
    // "Yes" is drawn before "No".
    const order = screen.getAllByRole('button').filter((button) => button === yes || button === no);
    expect(order).toEqual([yes, no]);
  });

  test('"No" closes the dialog and changes nothing', async () => {
    await openWithFullStore();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await flush();
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(stackRoutes().map((route) => route.name)).toEqual(['HomeScreen', 'ProfileScreen']);
    // The id and the token lie in different stores, so both are looked at.
    expect(fakeKeyValueStore.data.get('user_id')).toBe('42');
    expect(fakeSecureStore.data.get('token')).toBe(CANARY_TOKEN);
  });

  test('"Yes" empties the store, keeps a pending purchase report, leaves the login screen alone; a restart opens login', async () => {
    await openWithFullStore();
    // Whether the dialog was still up when the stack was replaced.
    const shownOnReplace: boolean[] = [];
    // Attached before the press so that it sees the moment the stack changes, which the later
    // checks could not reconstruct.
    const stopListening = navigationRef.addListener('state', () => {
      shownOnReplace.push(screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']));
    stopListening();
    // A single entry means the navigation state changed once, and false means no modal was visible
    // by then: logout hides the dialog before it replaces the stack.
    expect(shownOnReplace).toEqual([false]);

    expect([...fakeKeyValueStore.data.keys()]).toEqual([]);
    // The whole content is compared: the token must be gone and the purchase report must be kept
    // letter for letter.
    expect([...fakeSecureStore.data.entries()]).toEqual([['pending_purchase', PENDING_PURCHASE]]);

    screen.unmount();
    // Stands for a restart: the session held in memory is dropped while the fake stores keep what
    // logout left, so the new app starts from those alone.
    resetSessionForTests();
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // A second step, because timers set while the first one ran may still be waiting.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
  });
});

test('before the profile has loaded, "EDIT" asks for it again instead of editing empty fields', async () => {
  await open({ profile: { status: 500, json: { code: '500', message: 'Server error' } } });
  // Scripted only after the failed opening, so it answers the request made by the press below.
  fakeHttp.reply('get_profile', profileReply());
  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  await flush();
  expect(fakeHttp.sent('get_profile')).toHaveLength(2);
  // The press only loaded the profile; edit mode takes another press, once there are texts to
  // edit.
  expect(screen.getByRole('button', { name: 'EDIT' })).toBeOnTheScreen();
  expect(field('Name').props.value).toBe('Asha Verma');

  fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
  expect(screen.getByRole('button', { name: 'UPDATE' })).toBeOnTheScreen();
  expect(fakeHttp.sent('user_update_profile')).toHaveLength(0);
});
