/*
 * Runs the membership screen against a fake service and checks what the learner sees for each kind
 * of reply. A test scripts the reply to 'MySubscriptionPlan', mounts the screen for a signed-in
 * learner, lets the pending work settle, and then reads cards, toasts or stack routes. The reply
 * has to be scripted, held or cut off before mounting, because the screen sends its request as it
 * mounts. Timers are fake throughout, so stack animations move only when a test runs them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes, type RenderOptions } from '@test/render';

/**
 * The defaults make a complete entry that parses, and `extra` is spread last so that a test can
 * replace a single value. The amount is a string on purpose: the number 499 makes the whole reply
 * unreadable, as one of the failure cases below relies on.
 */
const entry = (planName: string, extra: Record<string, unknown> = {}) => ({
  plan_name: planName,
  service_name: 'Meditation Foundations',
  amount: '499.0',
  subscribe_end_date: '2025-01-31',
  plan_status: 'Active',
  ...extra,
});

/**
 * `plans` is unknown rather than an array so that tests can also send null or a plain string as
 * the list.
 */
const listReply = (plans: unknown, code = '200'): ScriptedReply => ({
  json: { code, message: 'Membership list', plan_list: plans },
});

// Stack animations and their end callbacks run on timers: keep them inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers must run while the fake clock is still installed, and inside act because their
  // callbacks may update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Without a reply nothing is scripted here, so the caller must already have scripted or held the
 * request, or taken the device offline. `below` lists the routes under this screen, bottom first.
 */
async function open(reply?: ScriptedReply, below: RenderOptions['below'] = []) {
  if (reply) fakeHttp.reply('MySubscriptionPlan', reply);
  renderScreen('MySubscriptionScreen', undefined, { session: SIGNED_IN, below });
  await flush();
}

/**
 * A function, not a stored result, so that each call reads the current tree. It gives an empty
 * array when there are no cards, where a getAll query would throw.
 */
const cards = () => screen.queryAllByTestId('membership-card');

/** Texts of the toasts now shown. */
const toasts = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert')
    .map((node) => within(node).queryAllByText(/.*/).map((textNode) => textNode.props.children).join(' '));

/**
 * Calls the control's handler directly, as there is no native gesture in the test. It needs a
 * mounted RefreshControl, so it works only while the list itself is shown.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('asks with "user_id" alone and shows one card per entry, in reply order', async () => {
  await open(listReply([entry('Monthly Access'), entry('Yearly Access', { plan_status: 'Expired' })]));

  // Compares the complete field list of each request, so an extra field or a second request fails
  // the test too.
  expect(fakeHttp.sent('MySubscriptionPlan').map((request) => request.fields)).toEqual([[['user_id', '42']]]);
  expect(screen.getByText('My Membership')).toBeOnTheScreen();
  const [first, second] = cards();
  expect(cards()).toHaveLength(2);
  expect(within(first).getByText('Offer Name : Monthly Access')).toBeOnTheScreen();
  expect(within(first).getByText('Service Name : Meditation Foundations')).toBeOnTheScreen();
  expect(within(first).getByText('Rs. 499.0')).toBeOnTheScreen();
  expect(within(first).getByText('Expire on : 2025-01-31')).toBeOnTheScreen();
  expect(within(first).getByText('Active')).toBeOnTheScreen();
  expect(within(second).getByText('Offer Name : Yearly Access')).toBeOnTheScreen();
  expect(within(second).getByText('Expired')).toBeOnTheScreen();
});

test('a "code" other than "200" still shows the list, and its message is not shown', async () => {
  await open({ json: { code: '201', message: 'Something odd', plan_list: [entry('Monthly Access')] } });
  expect(cards()).toHaveLength(1);
  expect(screen.queryByText('Something odd')).toBeNull();
  expect(toasts()).toEqual([]);
});

test('an empty list says so, with no toast', async () => {
  await open(listReply([]));
  expect(cards()).toHaveLength(0);
  expect(screen.getByText('My Membership')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('You have no membership yet.')).toBeOnTheScreen();
  expect(toasts()).toEqual([]);
});

// Each row holds a label, the routes below the membership screen, and the routes left after the
// press. In the first row the stack is language, home, profile, membership; popping to home
// removes the top two and leaves two.
test.each<[string, RenderOptions['below'], string[]]>([
  ['back to the course list the learner came from', [
    { name: 'SelectLanguageScreen' },
    { name: 'HomeScreen', params: { language: 'hindi' } },
    { name: 'ProfileScreen' },
  ], ['SelectLanguageScreen', 'HomeScreen']],
  ['to the language choice when no course list is below', [{ name: 'SelectLanguageScreen' }, { name: 'ProfileScreen' }], ['SelectLanguageScreen']],
])('with no membership, the way to the courses leads %s', async (_case, below, routes) => {
  // Standing replies for the other requests, so that screens in the stack that ask for data get an
  // answer.
  fakeHttp.always('Get_services', { json: { code: '200', message: 'ok', ServiceList: [] } });
  fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
  await open(listReply([]), below);
  fireEvent.press(screen.getByRole('button', { name: 'See the courses' }));
  await flush();
  // The pop animates on timers, so they are run before the routes are read.
  act(() => jest.runOnlyPendingTimers());
  expect(stackRoutes().map((route) => route.name)).toEqual(routes);
  // Home must keep the language it was opened with, or the learner would come back to another
  // course list.
  if (routes.includes('HomeScreen')) expect(stackRoutes()[1].params).toEqual({ language: 'hindi' });
});

// The status is free text from the service: case, script and punctuation must come through with no
// mapping to known values.
test.each(['Active', 'expired', 'Pending approval', 'सक्रिय', 'EXPIRED!!'])('the status %p is shown unchanged', async (status) => {
  await open(listReply([entry('Monthly Access', { plan_status: status })]));
  expect(within(cards()[0]).getByText(status)).toBeOnTheScreen();
});

test('an absent or null value shows a dash after its label, never "undefined" or "null"', async () => {
  // Covers both kinds of gap: the plan name is null, while the amount and the end date are absent
  // altogether.
  await open(listReply([{ plan_name: null, service_name: 'Yoga', plan_status: null }]));
  const card = cards()[0];
  expect(within(card).getByText('Offer Name : -')).toBeOnTheScreen();
  expect(within(card).getByText('Rs. -')).toBeOnTheScreen();
  expect(within(card).getByText('Expire on : -')).toBeOnTheScreen();
  expect(within(card).queryByText(/undefined|null/)).toBeNull();
});

test('shows the loading view until the reply arrives', async () => {
  // Held before mounting, so the request stays pending and the loading view can be observed.
  fakeHttp.hold('MySubscriptionPlan');
  await open();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => fakeHttp.release('MySubscriptionPlan', listReply([entry('Monthly Access')])));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(cards()).toHaveLength(1);
});

describe('a request without a model ends with no cards and no toast, and the list can be pulled to refresh', () => {
  test.each<[string, ScriptedReply | 'offline', 'failure' | 'empty']>([
    ['status 500', { status: 500, json: listReply([entry('Monthly Access')]).json }, 'failure'],
    ['not JSON', { body: '<html>Server error</html>', contentType: 'text/html' }, 'failure'],
    ['a wrongly typed value', listReply([entry('Monthly Access', { amount: 499 })]), 'failure'],
    ['"plan_list" not a list', listReply('none'), 'failure'],
    ['a transport error', { error: new Error('socket hang up') }, 'failure'],
    ['the device offline', 'offline', 'failure'],
    ['no "plan_list"', { json: { code: '200', message: 'No data found' } }, 'empty'],
    ['"plan_list" null', listReply(null), 'empty'],
  ])('%s', async (_case, reply, shown) => {
    // Offline is a state of the device and not a reply, so this case scripts nothing.
    if (reply === 'offline') fakeConnectivity.online = false;
    else fakeHttp.reply('MySubscriptionPlan', reply);
    await open();

    expect(fakeHttp.sent('MySubscriptionPlan')).toHaveLength(1);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Checks both directions: the failure text must be present for 'failure' and absent for
    // 'empty'.
    expect(screen.queryByText('Could not load this list.') !== null).toBe(shown === 'failure');
    expect(toasts()).toEqual([]);
    // The failure view has no RefreshControl to pull, so only the two 'empty' cases go on to the
    // refresh.
    if (shown === 'failure') return;

    fakeConnectivity.online = true;
    fakeHttp.reply('MySubscriptionPlan', listReply([entry('Monthly Access')]));
    await pullToRefresh();
    await flush();
    expect(cards()).toHaveLength(1);
  });
});

test('pulling down shows the loading view, then the cards of the newest reply', async () => {
  await open(listReply([entry('Old plan')]));
  // The first reply has been used by now, so this holds only the request made by the pull.
  fakeHttp.hold('MySubscriptionPlan');
  await pullToRefresh();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(cards()).toHaveLength(0);

  await act(async () => fakeHttp.release('MySubscriptionPlan', listReply([entry('New plan'), entry('Second plan')])));
  expect(cards()).toHaveLength(2);
  expect(screen.getByText('Offer Name : New plan')).toBeOnTheScreen();
  expect(screen.queryByText('Offer Name : Old plan')).toBeNull();
});

test('the back control returns to the profile', async () => {
  // Failing replies are enough for the profile here, since the test looks at route names alone.
  fakeHttp.always('get_profile', { status: 500, json: {} });
  fakeHttp.always('app_dynamic_setting', { status: 500, json: {} });
  fakeHttp.reply('MySubscriptionPlan', listReply([]));
  renderScreen('MySubscriptionScreen', undefined, { session: SIGNED_IN, below: [{ name: 'ProfileScreen' }] });
  await flush();
  fireEvent.press(screen.getByLabelText(/back/i));
  await waitFor(() => expect(stackRoutes().map((route) => route.name)).toEqual(['ProfileScreen']));
});

test('each line keeps its line limit', async () => {
  await open(listReply([entry('A plan name long enough to need more than one line on a phone screen')]));
  const card = cards()[0];
  // Reads the prop itself, as no text is laid out in the test. An undefined limit means that the
  // text may wrap freely, which is expected of the service name.
  const limit = (text: RegExp) => within(card).getByText(text).props.numberOfLines;
  expect({
    badge: limit(/^Active$/),
    offer: limit(/^Offer Name : /),
    service: limit(/^Service Name : /),
    amount: limit(/^Rs\. /),
    expiry: limit(/^Expire on : /),
  }).toEqual({ badge: 1, offer: 1, service: undefined, amount: 3, expiry: 3 });
});
