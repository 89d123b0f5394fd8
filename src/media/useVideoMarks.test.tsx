// The video list's marks, on the real list screen with the player fakes.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/AppNavigator';
import type { CourseListParams } from '@/navigation';
import { fakeHttp } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';
import { seedProgress } from '@test/videoProgress';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act before real timers return, so a late state update still lands in
// its own test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const texts: CourseListParams = { serviceId: '3', language: 'english', courseType: 'basic', subServiceName: 'Algebra', subServiceId: '31' };
const address = (name: string) => `https://media.example.com/${name}.mp4`;
const entry = (title: string, video: string, contentType = 'video') => ({ video_id: title, title, video, content_type: contentType, thumnail: '' });

const LIST = [
  entry('Watched one', address('watched')),
  entry('Started one', address('started')),
  entry('New one', address('new')),
  entry('On YouTube', 'https://youtu.be/aqz-KE-bpKQ', 'youtube'),
  entry('Barely begun', address('barely')),
];

const A = SIGNED_IN.user_id;

/**
 * "New one" gets no record here. The YouTube record is stored under the video id, so its mark
 * shows only if keyOf reads the same id out of the list's youtu.be address.
 */
function seedA() {
  seedProgress(A, [
    { video: address('watched'), position: 0, duration: 300, watched: true },
    { video: address('started'), position: 754.4, duration: 1800 },
    { video: 'youtube:aqz-KE-bpKQ', position: 65, duration: 600 },
    { video: address('barely'), position: 0.4, duration: 600 },
  ]);
}

/**
 * The reply is in place before the screen renders. The flushes let chained promises settle: the
 * session opens, then the learner's records, then the marks are set.
 */
async function openList(session = SIGNED_IN) {
  fakeHttp.reply('video_list', { json: { code: '200', message: 'ok', video_list: LIST } });
  renderScreen('CourseListScreen', texts, { session });
  for (let i = 0; i < 4; i++) await flush();
}

const cards = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((label) => label !== 'Back');

test('"Watched" or "Resume at" under the titles the device has a record of; nothing under the others', async () => {
  seedA();
  await openList();
  // A mark lies three seconds before the stored position: 754.4 gives 751.4, shown as 12:31, and
  // 65 gives 62, shown as 1:02. A position of 0.4 gives no mark.
  expect(cards()).toEqual([
    'Watched one, Watched',
    'Started one, Resume at 12:31',
    'New one',
    'On YouTube, Resume at 1:02',
    'Barely begun',
  ]);
  expect(screen.getByText('Resume at 12:31')).toBeTruthy();
  // A string matches the whole text only, so the title "Watched one" is not counted.
  expect(screen.getAllByText('Watched')).toHaveLength(1);
});

test('another learner on the same device sees none of them', async () => {
  seedA();
  await openList({ ...SIGNED_IN, user_id: '77' });
  expect(cards()).toEqual(['Watched one', 'Started one', 'New one', 'On YouTube', 'Barely begun']);
});

test('coming back from a player shows its new mark, without asking for the list again', async () => {
  await openList();
  fireEvent.press(screen.getByRole('button', { name: 'New one' }));
  for (let i = 0; i < 4; i++) await flush();
  expect(stackRoutes().at(-1)?.name).toBe('DirectVideoScreen');
  const player = () => fakeViews.last('VideoPlayer');
  await act(async () => player().onReady?.({ width: 640, height: 360 }, 600));
  await flush();
  // This first report is saved although no playing report came before it: lastWrite starts at 0,
  // so SAVE_EVERY_MS has long passed. 200 seconds becomes 3:17 (197) below.
  await act(async () => player().onProgress?.({ position: 200, duration: 600, playing: false }));
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(stackRoutes().at(-1)?.name).toBe('CourseListScreen'));
  await flush();
  expect(cards()).toContain('New one, Resume at 3:17');
  // The new mark comes from the subscribeProgress listener raising the version, not from a second
  // request.
  expect(fakeHttp.sent('video_list')).toHaveLength(1);
});
