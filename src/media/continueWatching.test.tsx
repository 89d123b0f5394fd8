// Progress that belongs to the list entry, and the home screen's "Continue watching" row.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/AppNavigator';
import { config } from '@/config';
import type { CourseListParams } from '@/navigation';
import { fakeHttp } from '@test/fakes/http';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';
import { seedProgress, storedProgress } from '@test/videoProgress';

import { CONTINUE_WATCHING_MAX, continueWatching, type VideoRecord } from './playbackRules';
import { entryKey, type EntryInfo } from './videoEntry';

/**
 * The progress is seeded and read back under the same learner id that the signed-in session
 * carries; under another id the screens would find no record.
 */
const A = SIGNED_IN.user_id;
// On the service's own origin: only such a media address opens by address.
const FILE = `${config.serviceRoot}media/landscape.mp4`;
const course = (courseType: 'basic' | 'advance'): CourseListParams => ({
  serviceId: '1',
  language: 'english',
  courseType,
  subServiceName: 'Breathing Basics',
  subServiceId: '11',
});

/**
 * The title doubles as the video id unless `extra` gives one, so records with different titles are
 * different entries even though they all share FILE.
 */
function info(title: string, extra: Partial<EntryInfo> = {}): EntryInfo {
  return { ...course('basic'), title, videoId: title, video: FILE, player: 'direct', ...extra };
}

beforeEach(() => jest.useFakeTimers());
// Timers still pending, such as a save or load limit, run inside act while the fake clock is in
// place, so none is left over for the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Opening a player awaits several things in turn (session and speed, then the learner's progress,
 * then the state they set), so one flush is not relied on to reach the end.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

describe('continueWatching: which videos the row holds', () => {
  // By default a record the row accepts: 120 of 600 seconds resumes at 117. Each case below spoils
  // one thing, so an empty result can be put down to that alone. `extra` is spread last and can
  // therefore replace the entry too.
  const record = (title: string, at: number, extra: Partial<VideoRecord> = {}, entry: Partial<EntryInfo> = {}) => ({
    key: title,
    position: 120,
    duration: 600,
    watched: false,
    at,
    entry: info(title, entry),
    ...extra,
  });

  // The last two are not marked watched and fail only through resumePosition: 0.5 less the 3
  // second rewind falls below the 1 second minimum, and 590 is past 540, which is 90% of 600. Both
  // give 0, which continueWatching skips.
  test.each([
    ['a watched video', record('x', 1, { watched: true })],
    ['a video of the other language', record('x', 1, {}, { language: 'hindi' })],
    ['a record kept before records named their entry', { ...record('x', 1), entry: undefined }],
    ['a video barely begun (nothing to resume)', record('x', 1, { position: 0.5 })],
    ['a video past its watched share', record('x', 1, { position: 590 })],
  ])('leaves out %s', (_case, left) => {
    expect(continueWatching([left], 'english')).toEqual([]);
  });

  test('newest first, at most ten, each with its place', () => {
    // The records are handed over newest first already (`at` runs from 100 down to 89), because
    // continueWatching keeps the order it is given and stops at the limit without sorting. Here
    // v10 and v11 fall off the end.
    const records = Array.from({ length: 12 }, (_, i) => record(`v${i}`, 100 - i, { position: 60 + i }));
    const items = continueWatching(records, 'english');
    expect(items).toHaveLength(CONTINUE_WATCHING_MAX);
    expect(items.map((item) => item.key)).toEqual(records.slice(0, 10).map((one) => one.key));
    // v0 was left at 60 and starts 3 seconds earlier.
    expect(items[0]).toMatchObject({ startAt: 57, entry: { title: 'v0' } });
  });
});

describe('progress belongs to the list entry, not to its media file', () => {
  // Both entries play the same file, so only the video id can keep their records apart.
  const LIST = [
    { video_id: '5001', title: 'Introduction', video: FILE, content_type: 'video', thumnail: '' },
    { video_id: '5005', title: 'Full class', video: FILE, content_type: 'video', thumnail: '' },
  ];
  const cards = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((label) => /Intro|Full/.test(label));

  // Plays one entry as a learner would: opens it from its card, reports a length of 600 and one
  // position, and goes back. usePlaybackMemory writes the first report at once, since its last
  // write time starts at 0; leaving saves again, but an unchanged record is not rewritten. The
  // name is matched from its start only, as a mark may follow the title.
  async function playFromList(title: string, position: number) {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await settle();
    const player = fakeViews.last('VideoPlayer');
    await act(async () => player.onReady?.({ width: 640, height: 360 }, 600));
    await settle();
    await act(async () => fakeViews.last('VideoPlayer').onProgress?.({ position, duration: 600, playing: false }));
    act(() => navigationRef.goBack());
    await settle();
  }

  test('two entries of one file keep their own marks, and the record names its entry', async () => {
    fakeHttp.always('video_list', { json: { code: '200', message: 'ok', video_list: LIST } });
    renderScreen('CourseListScreen', course('basic'), { session: SIGNED_IN });
    await settle();
    await playFromList('Introduction', 125);
    // 125 less the 3 second rewind is 122, shown as 2:02. The other card stays bare although its
    // file is the same.
    expect(cards()).toEqual(['Introduction, Resume at 2:02', 'Full class']);

    const stored = await storedProgress(A);
    const key = entryKey({ ...course('basic'), videoId: '5001', video: FILE });
    expect(Object.keys(stored)).toEqual([key]);
    // The position is stored as reported, 125; the rewind is applied only when the record is read.
    expect(stored[key]).toMatchObject({ position: 125, watched: false, entry: info('Introduction', { videoId: '5001' }) });
  });

  test('a mark kept under the media file shows as before until the entry has its own', async () => {
    // Seeded under the file's address and without an entry, so both cards fall back to this one
    // record.
    seedProgress(A, [{ video: FILE, position: 0, duration: 600, watched: true }]);
    fakeHttp.always('video_list', { json: { code: '200', message: 'ok', video_list: LIST } });
    renderScreen('CourseListScreen', course('basic'), { session: SIGNED_IN });
    await settle();
    expect(cards()).toEqual(['Introduction, Watched', 'Full class, Watched']);
    // The old mark carries over into the entry's own record: still watched.
    await playFromList('Full class', 125);
    // The new record holds a place at 125 too, but progressMark looks at `watched` first, so the
    // card does not change to a resume time.
    expect(cards()).toEqual(['Introduction, Watched', 'Full class, Watched']);
    const stored = await storedProgress(A);
    expect(stored[entryKey({ ...course('basic'), videoId: '5005', video: FILE })]).toMatchObject({ watched: true, position: 125 });
  });
});

describe('"Start over"', () => {
  // A 10 second clip counts as watched from 9 seconds on, so a single late report can mark it.
  // That mark would stick: `remember` keeps `watched` once it is true, and the later report at 0.5
  // could not take it back.
  test('a report the player sent from before the seek does not mark a short clip watched', async () => {
    const key = entryKey({ ...course('basic'), videoId: '5001', video: FILE });
    seedProgress(A, [{ video: key, position: 6, duration: 10, watched: false, entry: info('Introduction', { videoId: '5001' }) }]);
    // The course list below the player supplies the course that goes into the entry's key; without
    // it the record would be looked up by the media file and the seeded one missed.
    renderScreen('DirectVideoScreen', { video: FILE, videoId: '5001' }, {
      session: SIGNED_IN,
      below: [{ name: 'CourseListScreen', params: course('basic') }],
    });
    await settle();
    await act(async () => fakeViews.last('VideoPlayer').onReady?.({ width: 640, height: 360 }, 10));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    // Dropped by `progressed`: it comes within 1500 ms of the restart and lies past the first 2
    // seconds. The next report, at 0.5, is let through.
    await act(async () => fakeViews.last('VideoPlayer').onProgress?.({ position: 9.5, duration: 10, playing: true }));
    await act(async () => fakeViews.last('VideoPlayer').onProgress?.({ position: 0.5, duration: 10, playing: false }));
    act(() => navigationRef.goBack());
    await settle();
    expect((await storedProgress(A))[key]).toMatchObject({ watched: false });
  });
});

describe('the home screen\'s "Continue watching" row', () => {
  const SERVICES = { json: { code: '200', message: 'ok', ServiceList: [{ id: '1', title: 'Meditation', image: '' }] } };

  // Four records, of which two belong in the English row. The two newest must be left out: one is
  // in Hindi, and the other names no entry that could be opened. Each key is made from the entry
  // stored beside it, so the two agree.
  function seedRow() {
    const record = (title: string, videoId: string, at: number, extra: Partial<EntryInfo> = {}) => {
      const entry = info(title, { videoId, ...extra });
      return { video: entryKey(entry), position: 125, duration: 600, at, entry };
    };
    seedProgress(A, [
      record('Older', '5001', 1),
      record('Paid one', '5005', 3, { courseType: 'advance' }),
      record('Hindi one', '5002', 4, { language: 'hindi' }),
      { video: FILE, position: 300, duration: 600, at: 5 },
    ]);
  }

  test('lists started videos of this language, newest first, each with its place', async () => {
    seedRow();
    fakeHttp.always('Get_services', SERVICES);
    renderScreen('HomeScreen', { language: 'english' }, { session: SIGNED_IN, below: [{ name: 'SelectLanguageScreen' }] });
    await settle();
    expect(screen.getByText('Continue watching')).toBeTruthy();
    const row = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((label) => /Resume/.test(label));
    // "Paid one" has the later `at` (3 against 1) and comes first, though it was seeded second.
    expect(row).toEqual(['Paid one, Resume at 2:02', 'Older, Resume at 2:02']);
  });

  test('a tap opens the player on the road of its course list, through the plan gate, the screens below the home screen kept', async () => {
    seedRow();
    fakeHttp.always('Get_services', SERVICES);
    fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'Plan is active now' } });
    // The gate plays only what the road's list holds.
    fakeHttp.always('video_list', {
      json: { code: '200', message: 'ok', video_list: [{ video_id: '5005', title: 'Paid one', video: FILE, content_type: 'video', thumnail: '' }] },
    });
    renderScreen('HomeScreen', { language: 'english' }, { session: SIGNED_IN, below: [{ name: 'SelectLanguageScreen' }] });
    await settle();
    // Index 1 is the home screen, above the language screen. A route's key belongs to that one
    // instance, so finding the same key after the tap shows that the screen was kept and not
    // replaced by a new one of the same name.
    const homeKey = navigationRef.getRootState()?.routes[1]?.key;
    fireEvent.press(screen.getByRole('button', { name: 'Paid one, Resume at 2:02' }));
    await settle();
    expect(stackRoutes().map((route) => route.name)).toEqual([
      'SelectLanguageScreen',
      'HomeScreen',
      'CourseTypeScreen',
      'ClassesScreen',
      'CourseListScreen',
      'DirectVideoScreen',
    ]);
    expect(navigationRef.getRootState()?.routes[1]?.key).toBe(homeKey);
    expect(stackRoutes().at(-1)?.params).toMatchObject({ video: FILE, videoId: '5005', title: 'Paid one' });
    // The list just below the player carries the course from the record's entry, "advance"
    // included. courseBelow reads that very route, so the player's progress goes on under the same
    // entry.
    expect(stackRoutes().at(-2)?.params).toMatchObject({ serviceId: '1', courseType: 'advance', subServiceId: '11' });
    expect(fakeHttp.sent('Check_plan_expire').map((request) => request.fieldMap.service_id)).toContain('1');
  });

  test('a paid one without an active plan opens the plan choice screen instead of the player', async () => {
    seedRow();
    fakeHttp.always('Get_services', SERVICES);
    // The code is 200 here as for an active plan; in these two answers only the message differs.
    fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'Your plan has expired or you have not purchased a plan yet' } });
    fakeHttp.always('Get_Plan_Package', { json: { code: '200', message: 'ok', plan_list: [] } });
    renderScreen('HomeScreen', { language: 'english' }, { session: SIGNED_IN, below: [{ name: 'SelectLanguageScreen' }] });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Paid one, Resume at 2:02' }));
    await settle();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SelectLanguageScreen', 'HomeScreen', 'CourseTypeScreen', 'ChoosePlanScreen']);
    // The gate stops the tap before the course's list is asked for, so no request for it may have
    // been sent.
    expect(fakeHttp.sent('video_list')).toHaveLength(0);
  });

  test('nothing to continue: no row and no heading', async () => {
    fakeHttp.always('Get_services', SERVICES);
    renderScreen('HomeScreen', { language: 'english' }, { session: SIGNED_IN, below: [{ name: 'SelectLanguageScreen' }] });
    await settle();
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Continue watching')).toBeNull();
  });
});
