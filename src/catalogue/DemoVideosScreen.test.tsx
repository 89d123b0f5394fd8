/*
 * Mounts the course list screen with its "Videos" tab selected and feeds scripted `video_list`
 * replies to the page inside it. Replies are set before mounting, or held and released later,
 * because the page sends its request as it mounts. The tests then read the result from the card
 * titles, the toasts, the text in the tab, the recorded image props and the route a tapped card
 * opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '@/AppNavigator';
import type { CourseListParams } from '@/navigation';
import { images } from '@/ui/images';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

/** Texts of the toasts on screen (toast boxes are not accessibility elements of their own). */
function toasts(): string[] {
  // Host elements have a string as their type. Without this test a toast could be counted more
  // than once, since a wrapping component may carry the same role prop as the element it renders.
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
 * The values differ from one another so that a mix-up shows in the request, where `courseType`
 * travels as "video_type" and `subServiceId` as "sub_category_id".
 */
const texts: CourseListParams = { serviceId: '3', language: 'hindi', courseType: 'basic', subServiceName: 'Algebra', subServiceId: '31' };

/**
 * `extra` is spread last, so it replaces any default, even with undefined: `{ content_type:
 * undefined }` removes the "mp4". The title also forms the id and addresses, so "Clip" gets
 * "v-Clip" and an address ending in "Clip.mp4".
 */
const video = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  service_id: '3',
  video_id: `v-${title}`,
  description: 'About it',
  language: 'hindi',
  video: `https://media.example.com/${title}.mp4`,
  thumnail: `https://media.example.com/${title}.jpg`,
  content_type: 'mp4',
  ...extra,
});

/**
 * Takes `unknown` so that malformed lists can be sent too. It sets no status, which lets a test
 * spread it beside a status of its own.
 */
const videos = (list: unknown) => ({ json: { code: '200', message: 'Video list', video_list: list } });

/**
 * Without a reply nothing is scripted; the caller has then held the request or gone offline. It
 * does not flush, so callers choose when the request may settle.
 */
function open(reply?: ScriptedReply) {
  if (reply) fakeHttp.reply('video_list', reply);
  renderScreen('CourseListScreen', texts, { session: SIGNED_IN });
}

/**
 * Cards are buttons labelled with their title. Dropping the header's and the retry button's labels
 * leaves the titles in display order, or an empty list when loading failed.
 */
const titles = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string)
  .filter((label) => label !== 'Back' && label !== 'Try again');

test('sends the token, service, language, course kind and sub-category, in that order', async () => {
  open(videos([]));
  await flush();
  expect(fakeHttp.sent('video_list').map((request) => request.fields)).toEqual([
    [
      ['access_token', CANARY_TOKEN],
      ['service_id', '3'],
      ['language', 'hindi'],
      ['video_type', 'basic'],
      ['sub_category_id', '31'],
    ],
  ]);
});

test('reads "No data found" while the request runs, then shows the cards in reply order, none filtered', async () => {
  fakeHttp.hold('video_list');
  open();
  await flush();
  expect(screen.getByText('No data found')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The order is not alphabetical and one entry has another language than the one requested, so
  // sorting or filtering on the device would change the result.
  fakeHttp.release('video_list', videos([video('Zeta'), video('Alpha', { language: 'english' }), video('Mid')]));
  await flush();
  expect(titles()).toEqual(['Zeta', 'Alpha', 'Mid']);
  expect(screen.queryByText('No data found')).toBeNull();
});

test('each card\'s thumbnail fades in over the bundled YouTube picture, with no alt text: the title is beside it', async () => {
  open(videos([video('One'), video('Two', { thumnail: 'javascript:alert(1)' })]));
  await flush();
  // Takes the last two recorded image views, one for each card in the reply.
  const shown = fakeViews.all('RemoteImage').slice(-2);
  expect(shown.map((props) => [props.uri, props.placeholder, props.alt])).toEqual([
    ['https://media.example.com/One.jpg', images.youtube, ''],
    ['javascript:alert(1)', images.youtube, ''],
  ]);
});

test('an empty list shows the toast "No Data Found" once and "No data found" in the tab', async () => {
  open(videos([]));
  await flush();
  // The toast and the tab text differ in letter case, and a string query matches case exactly, so
  // the check below cannot be met by the toast.
  expect(toasts()).toEqual(['No Data Found']);
  expect(screen.getByText('No data found')).toBeOnTheScreen();
});

// A refusal says what the service said; one without a message is "No data found".
test.each<[string, ScriptedReply | 'offline', string]>([
  ['"code" "201"', { json: { code: '201', message: 'Refused', video_list: [video('A')] } }, 'Refused'],
  ['"code" 200 as a number', { json: { code: 200, message: 'Not this way', video_list: [video('A')] } }, 'Not this way'],
  ['no "code"', { json: { message: 'Closed', video_list: [video('A')] } }, 'Closed'],
  ['"code" "201" without a message', { json: { code: '201', video_list: [video('A')] } }, 'No data found'],
  ['a body that is not JSON', { body: 'Fatal error', contentType: 'text/html' }, 'Could not load this list.'],
  ['a JSON array', { json: [video('A')] }, 'Could not load this list.'],
  ['status 500 without JSON', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, 'Could not load this list.'],
  ['status 500 whose body refuses', { status: 500, json: { code: '500', message: 'Server error' } }, 'Could not load this list.'],
  ['no "video_list"', { json: { code: '200', message: 'ok' } }, 'Could not load this list.'],
  ['"video_list" not an array', { json: { code: '200', message: 'ok', video_list: { 0: video('A') } } }, 'Could not load this list.'],
  ['a number for a "title"', videos([video('A'), { ...video('B'), title: 12 }]), 'Could not load this list.'],
  ['an entry that is not an object', videos(['A']), 'Could not load this list.'],
  ['the device offline', 'offline', 'Could not load this list.'],
])('%s: "%s" and no toast', async (_case, reply, shown) => {
  // Has to happen before the screen opens, because the request goes out on mount.
  if (reply === 'offline') fakeConnectivity.online = false;
  open(reply === 'offline' ? undefined : reply);
  await flush();
  // Holds for the offline row as well: unlike the plan status check, this request is attempted
  // without a connection.
  expect(fakeHttp.sent('video_list')).toHaveLength(1);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // One bad entry rejects the whole list. In the row with a number for a title, the valid card "A"
  // must not appear either.
  expect(titles()).toEqual([]);
  expect(toasts()).toEqual([]);
});

test('status 500 with a "200" body still shows the videos: the status is not looked at', async () => {
  // The spread adds only the JSON body, so status 500 stays in the reply. The plan status check
  // treats the same combination as no answer.
  open({ status: 500, ...videos([video('Kept')]) });
  await flush();
  expect(titles()).toEqual(['Kept']);
});

// Only the exact lower-case "youtube" picks the YouTube player. Other spellings, an empty text and
// a missing value all go to the direct player.
test.each([
  ['youtube', 'PlayVideoFromYoutube'],
  ['YouTube', 'DirectVideoScreen'],
  ['', 'DirectVideoScreen'],
  [undefined, 'DirectVideoScreen'],
  ['mp4', 'DirectVideoScreen'],
])('"content_type" %p opens %s with the entry\'s address, id and title', async (contentType, player) => {
  open(videos([video('Clip', { content_type: contentType })]));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Clip' }));
  await flush();
  // The player gets the entry's own values under new names: `video_id` "v-Clip" arrives as
  // `videoId`.
  expect(stackRoutes().at(-1)).toEqual({
    name: player,
    params: { video: 'https://media.example.com/Clip.mp4', videoId: 'v-Clip', title: 'Clip' },
  });
});

test('coming back from the player finds the list as it was, not asked for again', async () => {
  open(videos([video('Clip'), video('Other')]));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Clip' }));
  await flush();
  expect(stackRoutes().at(-1)?.name).toBe('DirectVideoScreen');
  await act(async () => navigationRef.goBack());
  // The pop may not be complete when `goBack` returns, so the test waits for the route to change
  // before it reads the titles.
  await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('CourseListScreen'));
  await flush();
  expect(titles()).toEqual(['Clip', 'Other']);
  // The count still stands at the request made on opening: the "Videos" tab stayed selected under
  // the player, so its page was not mounted anew.
  expect(fakeHttp.sent('video_list')).toHaveLength(1);
});
