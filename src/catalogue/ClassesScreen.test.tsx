/*
 * Exercises the sub-category list through the rendered screen, with the network, connectivity and
 * remote views replaced by fakes. A typical test scripts or holds a reply for Get_sub_services,
 * opens the screen above a CourseTypeScreen, flushes, then reads tiles, toasts, requests or the
 * route stack. The reply has to be scripted or held before the request goes out, and flush has to
 * come before the screen is read. Together the tests fix what is sent, how empty and failed loads
 * differ, what a tile passes on and which of two overlapping refreshes wins.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image, RefreshControl } from 'react-native';

import type { CourseKind } from '@/navigation';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/** Texts of the toasts on screen (toast boxes are not accessibility elements of their own). */
function toasts(): string[] {
  // The tree holds both components and the host elements they render, often with the same props.
  // Host elements have a string as their type; keeping only these stops one toast from being
  // counted twice.
  const host = (node: ReactTestInstance) => typeof node.type === 'string';
  return screen.UNSAFE_root
    .findAll((node) => host(node) && node.props.accessibilityRole === 'alert')
    .map((box) => box.findAll((node) => host(node) && String(node.type) === 'Text').map((text) => text.props.children).join(''));
}

// Fake time: toasts and page transitions end inside each test instead of leaking into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One list entry in the service's own field names. The picture address is built from the id, so
 * "31" gives a file named 31.png, which the picture test searches for by its host.
 */
const entry = (id: string, name: string, serviceId = '3') => ({
  sub_category_id: id,
  service_id: serviceId,
  image: `https://cdn.example.com/sub/${id}.png`,
  sub_category_name: name,
});

/**
 * An explicit empty object stands for a signed-out session; leaving the argument out gives the
 * signed-in one.
 */
function open(courseType: CourseKind = 'basic', session = SIGNED_IN) {
  renderScreen('ClassesScreen', { language: 'hindi', serviceId: '3', courseType }, {
    session,
    below: [{ name: 'CourseTypeScreen', params: { language: 'hindi', serviceId: '3' } }],
  });
}

/** The learner pulls the list down. */
async function pullDown() {
  // The control is found by its type and its handler called directly, as there is no pull gesture
  // to fire. The lookup throws when the list has no refresh control, so a list that cannot be
  // pulled fails the test.
  const control = within(screen.getByTestId('sub-service-list')).UNSAFE_getByType(RefreshControl);
  // The screen's onRefresh does not return the promise of the request, so awaiting it does not
  // wait for the reply; callers flush afterwards.
  await act(async () => control.props.onRefresh());
}

/** Captions of the tiles on screen, top first (the back arrow is not a tile). */
function tiles(): string[] {
  // "Try again" is a button as well. If it were not filtered out, a failed load would seem to show
  // one tile.
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Back' && label !== 'Try again');
}

test.each<CourseKind>(['basic', 'advance'])('with "%s" only the token and the service identifier are sent', async (courseType) => {
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
  open(courseType);
  await flush();
  // The comparison covers the whole list of requests and their fields in order, so a second
  // request, an added language or course type, or a changed order fails it.
  expect(fakeHttp.sent('Get_sub_services').map((request) => request.fields)).toEqual([
    [['access_token', CANARY_TOKEN], ['service_id', '3']],
  ]);
});

test('a signed-out session sends the token as "null"', async () => {
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
  open('basic', {});
  await flush();
  // The four-letter text, not a null value and not a missing field.
  expect(fakeHttp.sent('Get_sub_services')[0].fieldMap.access_token).toBe('null');
});

test('an empty list shows the back arrow and says there is nothing: no tiles, no toast', async () => {
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
  open();
  await flush();
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(tiles()).toEqual([]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('No data found')).toBeOnTheScreen();
  expect(toasts()).toEqual([]);
});

test('shows the loading view until the reply, then the tiles in reply order, even with "code" "201"', async () => {
  // A held request stays unanswered until its release, which gives the test time to see the
  // loading view.
  fakeHttp.hold('Get_sub_services');
  open();
  await flush();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The entries run against the order of both id and name, so sorting by either would swap the
  // tiles and fail the test. The code "201" must not keep the list from being shown.
  fakeHttp.release('Get_sub_services', {
    json: { code: '201', message: 'odd', SubServiceList: [entry('32', 'Geometry'), entry('31', 'Algebra')] },
  });
  await flush();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tiles()).toEqual(['Geometry', 'Algebra']);
  expect(toasts()).toEqual([]);
});

// The last column tells the two outcomes apart. A bad status, an unreadable body, a wrongly typed
// value or no connection is a failure; a readable reply whose list is absent or null is merely
// empty.
test.each<[string, ScriptedReply | 'offline', 'failure' | 'empty']>([
  ['status 500, whatever its body says', { status: 500, json: { code: '200', message: 'ok', SubServiceList: [entry('31', 'Algebra')] } }, 'failure'],
  ['a body that is not JSON', { body: '<html>Server error</html>', contentType: 'text/html' }, 'failure'],
  ['a number for a name', { json: { code: '200', message: 'ok', SubServiceList: [{ ...entry('31', 'A'), sub_category_name: 7 }] } }, 'failure'],
  ['"code" 200 as a number', { json: { code: 200, message: 'ok', SubServiceList: [entry('31', 'Algebra')] } }, 'failure'],
  ['the device offline', 'offline', 'failure'],
  ['no list at all', { json: { code: '200', message: 'ok' } }, 'empty'],
  ['a null list', { json: { code: '200', message: 'ok', SubServiceList: null } }, 'empty'],
])('%s: no tiles and no toast; only a failure says so', async (_case, reply, shown) => {
  if (reply === 'offline') fakeConnectivity.online = false;
  else fakeHttp.reply('Get_sub_services', reply);
  open();
  await flush();
  // One request in each case, the offline one included: a failure is not repeated until the
  // learner asks.
  expect(fakeHttp.sent('Get_sub_services')).toHaveLength(1);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tiles()).toEqual([]);
  // Comparing two booleans lets one line demand the failure text in the "failure" rows and forbid
  // it in the "empty" ones.
  expect(screen.queryByText('Could not load this list.') !== null).toBe(shown === 'failure');
  expect(toasts()).toEqual([]);
});

// The entry carries service "99" while the screen was opened for "3", so the expected "3" can come
// only from the screen's own parameters.
test('a tile opens the course list with the screen\'s service identifier, not the entry\'s', async () => {
  fakeHttp.reply('Get_sub_services', {
    json: { code: '200', message: 'ok', SubServiceList: [entry('77', 'Trigonometry', '99')] },
  });
  open('advance');
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Trigonometry' }));
  await flush();
  expect(stackRoutes().at(-1)).toEqual({
    name: 'CourseListScreen',
    params: { serviceId: '3', language: 'hindi', courseType: 'advance', subServiceName: 'Trigonometry', subServiceId: '77' },
  });
});

test('the entry\'s picture is never loaded: every tile shows the bundled logo', async () => {
  fakeHttp.reply('Get_sub_services', {
    json: { code: '200', message: 'ok', SubServiceList: [entry('31', 'Algebra'), entry('32', 'Geometry')] },
  });
  open();
  await flush();
  const list = screen.getByTestId('sub-service-list');
  // Turned into text, a bundled source and one with an address can be searched in the same way.
  const sources = within(list).UNSAFE_queryAllByType(Image).map((image) => JSON.stringify(image.props.source));
  // The count comes first because the next check would also pass on an empty list, where nothing
  // contains the address.
  expect(sources).toHaveLength(2);
  expect(sources.some((source) => source.includes('cdn.example.com'))).toBe(false);
  expect(fakeViews.all('RemoteImage')).toEqual([]);
});

test('pulling down asks again and the list follows the newest request', async () => {
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [entry('31', 'Algebra')] } });
  open();
  await flush();
  expect(tiles()).toEqual(['Algebra']);

  // One hold for each of the two pulls below, so both requests are open at the same time.
  fakeHttp.hold('Get_sub_services');
  fakeHttp.hold('Get_sub_services');
  await pullDown();
  await flush();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The old tiles go as soon as the new request starts; they do not stay up beside the loading
  // view.
  expect(tiles()).toEqual([]);
  await pullDown();
  await flush();
  // The first load and the two pulls: the second pull sends its own request although the first is
  // still waiting.
  expect(fakeHttp.sent('Get_sub_services')).toHaveLength(3);

  // The earlier pull is answered first. Its reply is out of date by now, so "Older" must not
  // appear and the loading view must stay until the later pull is answered.
  fakeHttp.release('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [entry('40', 'Older')] } });
  await flush();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  fakeHttp.release('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [entry('41', 'Newest')] } });
  await flush();
  expect(tiles()).toEqual(['Newest']);
});

// The failure view stands in the list's footer, so the list and its refresh control remain in
// place after an error.
test('after a failed request the list can still be pulled to ask again', async () => {
  fakeHttp.reply('Get_sub_services', { status: 500, json: { code: '500', message: 'down' } });
  open();
  await flush();
  expect(screen.getByText('Could not load this list.')).toBeOnTheScreen();
  // Scripted after the first load has failed, so this reply is there for the pull.
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [entry('31', 'Algebra')] } });
  await pullDown();
  await flush();
  expect(tiles()).toEqual(['Algebra']);
});

test('the back arrow returns to the course type screen', async () => {
  fakeHttp.reply('Get_sub_services', { json: { code: '200', message: 'ok', SubServiceList: [] } });
  open();
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  // The remaining route is the one open() placed below the screen, which shows that the arrow goes
  // back and does not push a new page.
  expect(stackRoutes().map((route) => route.name)).toEqual(['CourseTypeScreen']);
  // The routes change before the page has left the screen, so its removal is waited for and not
  // checked at once.
  await waitFor(() => expect(screen.queryByTestId('sub-service-list')).toBeNull());
});
