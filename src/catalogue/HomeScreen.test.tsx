/*
 * Drives the home screen against a scripted HTTP fake and checks what it sends, draws and pushes
 * on the stack. A test scripts or holds its reply first, then openHome renders the screen and lets
 * the pending work run, and small helpers read the tiles and the loading view. Held replies are
 * released later, which makes the waiting state observable and lets two refreshes overlap. Each
 * test runs on a fake clock that is drained before real timers return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Language } from '@/navigation';
import { LIST_FAILURE_TEXT } from '@/ui/ListFailure';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/**
 * The ids differ from the list positions, so a test that expects '9' for the second tile can't
 * pass by using an index.
 */
const ENTRIES = [
  { title: 'Vedic Maths', id: '7', image: 'https://cdn.example.com/services/maths.png' },
  { title: 'Astrology', id: '9', image: 'https://cdn.example.com/services/astro.png' },
];

/**
 * The list is typed unknown so that tests can also pass malformed entries or something that is no
 * list at all.
 */
function servicesReply(list: unknown = ENTRIES, code = '200'): ScriptedReply {
  return { json: { code, message: 'Service list', ServiceList: list } };
}

/**
 * Places SelectLanguageScreen beneath the home screen, so stack checks can tell a push from a
 * replacement. The flush lets the request go out; with a held reply the screen is still loading
 * when this returns.
 */
async function openHome(session: Record<string, string> = SIGNED_IN, language: Language = 'hindi') {
  renderScreen('HomeScreen', { language }, { session, below: [{ name: 'SelectLanguageScreen' }] });
  await flush();
}

/**
 * Filters ENTRIES, so the result follows the fixture's order and shows which titles are present,
 * not where they stand. queryByText throws on two matches, so a title drawn twice fails the test.
 */
const tileTitles = () => ENTRIES.map((entry) => entry.title).filter((title) => screen.queryByText(title) !== null);
const isLoading = () => screen.queryByLabelText('Loading') !== null;

/**
 * Calls the handler of RefreshControl directly instead of simulating a gesture. It runs inside act
 * so that the switch to the waiting state is applied before the flush.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
}

describe('HomeScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Settings requests of screens opened from here.
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
  });
  afterEach(() => {
    // Pending timers must run while the fake clock is still installed, and inside act because they
    // may update mounted components.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test.each([
    ['signed in', SIGNED_IN, CANARY_TOKEN],
    ['signed out', {}, 'null'],
  ])('%s, asks for the services of its language with the token', async (_case, session, token) => {
    fakeHttp.reply('Get_services', servicesReply());
    await openHome(session, 'english');
    // Fields are compared as ordered pairs, and the outer array has one element, so a second
    // request or another field order fails. Signed out, the token is sent as the text 'null' and
    // not left out.
    expect(fakeHttp.sent('Get_services').map((request) => request.fields)).toEqual([
      [
        ['access_token', token],
        ['language', 'english'],
      ],
    ]);
  });

  test('shows the loading view until the reply, then one tile per service with its picture (no alt text: the title is beside it)', async () => {
    // Holding the reply keeps the request pending, so the loading view and the welcome line can be
    // seen together before the release.
    fakeHttp.hold('Get_services');
    await openHome();
    expect(isLoading()).toBe(true);
    expect(screen.getByText("Welcome to Dr Tarvelo's World")).toBeTruthy();
    fakeHttp.release('Get_services', servicesReply());
    await flush();
    expect(isLoading()).toBe(false);
    expect(tileTitles()).toEqual(['Vedic Maths', 'Astrology']);
    // Takes the last two recorded pictures, one for each tile, because the fake's record can hold
    // more than the final two.
    expect(fakeViews.all('RemoteImage').slice(-2).map((props) => [props.uri, props.alt])).toEqual(
      ENTRIES.map((entry) => [entry.image, '']),
    );
  });

  test('"ServiceList" [] shows the welcome lines and says there is nothing', async () => {
    fakeHttp.reply('Get_services', servicesReply([]));
    await openHome();
    expect(screen.getByText("Welcome to Dr Tarvelo's World")).toBeTruthy();
    expect(screen.getByText('We hold your hand & take you from darkness towards light!')).toBeTruthy();
    expect(isLoading()).toBe(false);
    expect(screen.getByText('No data found')).toBeTruthy();
    // The full list of button labels proves two things at once: there is no tile, and there is no
    // retry button, since an empty list is not a failure.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back', 'Downloads', 'Account']);
  });

  test('"code" "201" with a list still shows the list', async () => {
    fakeHttp.reply('Get_services', servicesReply(ENTRIES, '201'));
    await openHome();
    expect(tileTitles()).toEqual(['Vedic Maths', 'Astrology']);
    // The message of the reply is "Service list"; its absence shows that code '201' is not treated
    // as a refusal here.
    expect(screen.queryByText('Service list')).toBeNull();
  });

  test('the second tile opens the course type screen with the language and its "id"', async () => {
    fakeHttp.reply('Get_services', servicesReply());
    await openHome(SIGNED_IN, 'hindi');
    fireEvent.press(screen.getByRole('button', { name: 'Astrology' }));
    await flush();
    // The id '9' of the tapped entry arrives as serviceId, and HomeScreen stays below with its own
    // parameters unchanged.
    expect(stackRoutes().slice(-2)).toEqual([
      { name: 'HomeScreen', params: { language: 'hindi' } },
      { name: 'CourseTypeScreen', params: { language: 'hindi', serviceId: '9' } },
    ]);
  });

  test.each([
    ['status 500', { status: 500, json: { code: '500', message: 'Server error', ServiceList: ENTRIES } }],
    ['a body that is not JSON', { body: '<html>Service unavailable</html>' }],
    ['a title that is a number', servicesReply([{ title: 5, id: '7', image: 'https://x.example/a.png' }])],
    ['"ServiceList" that is not a list', servicesReply({ title: 'Vedic Maths' })],
    ['no "ServiceList"', { json: { code: '200', message: 'Service list' } }],
    ['a transport failure', { error: new Error('Network request failed') }],
  ])('%s leaves no tiles and no toast, says why, and a pull recovers', async (_case, reply) => {
    // Serves the first load only; the good reply for the pull is scripted further down, once this
    // one has been used.
    fakeHttp.reply('Get_services', reply);
    await openHome();
    expect(isLoading()).toBe(false);
    expect(tileTitles()).toEqual([]);
    // This text occurs only in the status 500 case, where the body also carries a valid list:
    // neither its message nor its entries may reach the screen.
    expect(screen.queryByText('Server error')).toBeNull();
    // A reply without a list is an empty list; anything else could not be loaded.
    expect(screen.queryByText(_case === 'no "ServiceList"' ? 'No data found' : LIST_FAILURE_TEXT)).toBeTruthy();

    fakeHttp.reply('Get_services', servicesReply());
    // The pull control must still work with no tiles, since the list is rendered in every state.
    await pullToRefresh();
    expect(tileTitles()).toEqual(['Vedic Maths', 'Astrology']);
  });

  test('offline the request is still sent and its failure leaves an empty list', async () => {
    fakeConnectivity.online = false;
    await openHome();
    expect(fakeHttp.sent('Get_services')).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });

  test('a refresh shows the loading view and follows the newest request', async () => {
    fakeHttp.reply('Get_services', servicesReply([ENTRIES[0]]));
    await openHome();
    expect(tileTitles()).toEqual(['Vedic Maths']);

    // One hold for each of the two pulls that follow, so both requests are open at the same time.
    fakeHttp.hold('Get_services');
    fakeHttp.hold('Get_services');
    await pullToRefresh();
    expect(isLoading()).toBe(true);
    // Tiles are emptied while a request is waiting, so the earlier 'Vedic Maths' must be gone and
    // not linger under the loading view.
    expect(tileTitles()).toEqual([]);
    await pullToRefresh();
    // Answers the older pull. Its list must be ignored and loading must go on; only the second
    // release, with ENTRIES[1], ends the wait and shows 'Astrology'.
    fakeHttp.release('Get_services', servicesReply([ENTRIES[0]]));
    await flush();
    expect(isLoading()).toBe(true);
    fakeHttp.release('Get_services', servicesReply([ENTRIES[1]]));
    await flush();
    expect(tileTitles()).toEqual(['Astrology']);
  });

  // The choice hangs on "user_id" in the stored session alone; an empty session has none and leads
  // to LoginScreen.
  test.each([
    { stored: 'a stored "user_id"', session: SIGNED_IN, opened: 'ProfileScreen' },
    { stored: 'no "user_id"', session: {}, opened: 'LoginScreen' },
  ])('with $stored the account icon opens $opened on top', async ({ session, opened }) => {
    fakeHttp.reply('Get_services', servicesReply());
    await openHome(session);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    await flush();
    // Comparing the whole stack shows that the screen was pushed on top and that nothing beneath
    // it was replaced.
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectLanguageScreen', 'HomeScreen', opened]);
  });

  test('starts the gateway key request when first shown', async () => {
    fakeHttp.reply('Get_services', servicesReply());
    await openHome();
    expect(fakeHttp.sent('paymentgateway_list')).toEqual([expect.objectContaining({ method: 'GET', fields: [] })]);
    // Settings requests are filtered out because they don't belong to the order under test. The
    // services request must come first: HomeScreen calls useRequest before the effect that fetches
    // the gateway key.
    const started = fakeHttp.requests.map((request) => request.endpoint).filter((name) => name !== 'app_dynamic_setting');
    expect(started).toEqual(['Get_services', 'paymentgateway_list']);
  });
});
