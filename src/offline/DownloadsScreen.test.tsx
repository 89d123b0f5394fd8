/*
 * Drives saved files from both ends: the Downloads screen that lists, opens, locks and deletes
 * them, and the course lists that save them. The fakes stand in for the device and the service,
 * and they must be filled before rendering because the screens read them as they start. An entry
 * exists in two places, a record in the key-value store and a file in the learner's folder, and
 * seedSaved writes both under the same learner key. Tests then press buttons, flush the pending
 * work, and look at the screen, the top route of the stack or what the fakes hold. Entries of the
 * "advance" course also depend on a stored or fresh plan answer, while the "basic" ones open here
 * without any.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { entryKey } from '@/media/videoEntry';
import type { CourseListParams } from '@/navigation';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeFiles, MP4_HEAD, PDF_HEAD } from '@test/fakes/files';
import { fakeHttp } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { fakeIncomingLinks } from '@test/fakes/incomingLinks';
import { flush, renderApp, renderScreen, seedSession, stackRoutes } from '@test/render';
import { seedProgress } from '@test/videoProgress';

import { config } from '@/config';
import { PDF_FALLBACK_TITLE } from '@/linking';
import { openSession, type SessionKey } from '@/service/session';

import { SAVE_TEXTS } from './downloads';
import { fileNameOf, type SavedEntry } from './savedFiles';
import { LOCK_TEXTS, NO_DOWNLOADS } from './DownloadsScreen';
import { learnerKey } from './learner';

beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run inside act while the clock is still fake, so the state updates they
// cause land before real timers return and do not leak into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const LEARNER = learnerKey(SIGNED_IN.user_id);
const NOTE_URL = 'https://media.example.com/workbook.pdf';
const VIDEO_URL = 'https://media.example.com/class.mp4';

/**
 * The file name is derived from the kind and the address, so an entry whose url is changed later
 * needs its name worked out again. The service, sub-service and language are fixed, which is why
 * the tests expect service "1" and "Breathing" throughout.
 */
function saved(kind: 'pdf' | 'video', url: string, title: string, courseType: string, size: number): SavedEntry {
  return {
    key: `${kind}|1|${courseType}|11|${title}`,
    kind,
    url,
    name: fileNameOf(kind, url),
    title,
    serviceId: '1',
    language: 'english',
    courseType,
    subServiceId: '11',
    subServiceName: 'Breathing',
    size,
    savedAt: Date.now(),
  };
}

const WORKBOOK = saved('pdf', NOTE_URL, 'Practice workbook', 'advance', 2_400_000);
/**
 * The entryId is what becomes `videoId` when the player opens; WORKBOOK has none.
 */
const INTRO = { ...saved('video', VIDEO_URL, 'Introduction', 'basic', 5_600_000), entryId: '5001' };

/** The device as an earlier run left it: these entries saved, their files there. */
function seedSaved(entries: SavedEntry[], plan?: { active: boolean; daysAgo: number }) {
  // The learner key is part of the store's key and of the file's path, so what is seeded here
  // belongs to LEARNER alone.
  fakeKeyValueStore.data.set(`saved_files.${LEARNER}`, JSON.stringify({ entries }));
  for (const entry of entries) {
    // The announced size equals the stored size and the head fits the kind, so the seeded file
    // stands for a finished download and not a cut one.
    fakeFiles.stored.set(`${LEARNER}/${entry.name}`, { size: entry.size, announced: entry.size, head: entry.kind === 'pdf' ? PDF_HEAD : MP4_HEAD, contentType: undefined });
  }
  // Plan answers are kept per service, here under service 1, with the time they were given. A day
  // is 86,400,000 ms, so daysAgo 2 puts the answer 172,800,000 ms in the past. Without `plan` no
  // answer is stored at all.
  if (plan) fakeKeyValueStore.data.set(`plan_status.${LEARNER}`, JSON.stringify({ 1: { active: plan.active, at: Date.now() - plan.daysAgo * 86_400_000 } }));
}

async function openDownloads() {
  renderScreen('DownloadsScreen', undefined, { session: SIGNED_IN });
  await flush();
  await flush();
}

/**
 * The pattern is anchored at the title and its comma, so "Delete Introduction" and "Choose a plan
 * for Practice workbook" do not match and getByRole finds a single button.
 */
const row = (entry: SavedEntry) => screen.getByRole('button', { name: new RegExp(`^${entry.title}, `) });

test('lists each saved entry with its title, course and size, and the total used; Delete takes it and its file away', async () => {
  fakeConnectivity.online = false;
  seedSaved([INTRO, WORKBOOK], { active: true, daysAgo: 1 });
  await openDownloads();
  // Sizes are shown in units of 1,048,576 bytes with one decimal: 5,600,000 bytes give 5.34, shown
  // as 5.3 MB, and 2,400,000 give 2.29, shown as 2.3 MB. Together 8,000,000 bytes give 7.63, shown
  // as 7.6 MB.
  expect(row(INTRO).props.accessibilityLabel).toBe('Introduction, Breathing · Basic Videos, Video, 5.3 MB');
  expect(row(WORKBOOK).props.accessibilityLabel).toBe('Practice workbook, Breathing · Advance Videos, PDF, 2.3 MB');
  expect(screen.getByText('Total used: 7.6 MB')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Delete Introduction' }));
  await flush();
  expect(screen.queryByRole('button', { name: /^Introduction, / })).toBeNull();
  expect(screen.getByText('Total used: 2.3 MB')).toBeOnTheScreen();
  // The row vanishing is not enough: the file must be gone from the learner's folder too, and the
  // other entry's file must still be there.
  expect(fakeFiles.names(LEARNER)).toEqual([WORKBOOK.name]);
});

test.each([
  ['the paid note in the PDF page', WORKBOOK, { name: 'PdfViewerScreen', params: { url: NOTE_URL, title: 'Practice workbook' } }],
  [
    'the video in the player',
    INTRO,
    {
      name: 'DirectVideoScreen',
      params: {
        video: VIDEO_URL,
        videoId: '5001',
        title: 'Introduction',
        course: { serviceId: '1', language: 'english', courseType: 'basic', subServiceId: '11', subServiceName: 'Breathing' },
      },
    },
  ],
])('with no network a saved entry opens in the app: %s', async (_case, entry, opened) => {
  fakeConnectivity.online = false;
  // 29 days is just inside the 30 days for which the last answer counts, so the paid workbook
  // opens although the service cannot be asked.
  seedSaved([INTRO, WORKBOOK], { active: true, daysAgo: 29 });
  await openDownloads();
  fireEvent.press(row(entry));
  await flush();
  expect(stackRoutes().at(-1)).toEqual(opened);
});

test('a saved video plays from its file and picks up where the learner left it on the list', async () => {
  fakeConnectivity.online = false;
  seedSaved([INTRO]);
  // Progress is looked up by the key the video list builds from the course and the entry, not by
  // the saved record's own `key`. That shared key is what lets a place reached online carry over
  // to the saved file.
  const key = entryKey({ serviceId: '1', courseType: 'basic', subServiceId: '11', videoId: '5001', video: VIDEO_URL });
  seedProgress(SIGNED_IN.user_id, [{ video: key, position: 125, duration: 600 }]);
  await openDownloads();
  fireEvent.press(row(INTRO));
  for (let i = 0; i < 4; i++) await flush();
  // The player is a fake, so the test reports readiness itself, with the picture size and a
  // duration of 600 seconds.
  await act(async () => fakeViews.last('VideoPlayer').onReady?.({ width: 640, height: 360 }, 600));
  await flush();
  // Playback starts three seconds before the stored place: 125 becomes 122, which the notice shows
  // as 2:02. The url is the local file, although the route still carries the remote address.
  expect(fakeViews.last('VideoPlayer')).toMatchObject({ url: `file:///saved/${LEARNER}/${INTRO.name}`, active: true, startAt: 122 });
  expect(screen.getByText('Resumed at 2:02')).toBeOnTheScreen();
});

// The first row stores no earlier answer, so the lock comes from the service's reply alone; in the
// second the request fails and 31 days is past the limit. `as const` keeps the lock names as
// literals so that they can index LOCK_TEXTS.
test.each([
  ['the service now says the plan is not active', { json: { code: '200', message: 'Plan expired' } }, undefined, 'not-active'],
  ['the last answer is older than 30 days and none comes', { error: new Error('offline') }, { active: true, daysAgo: 31 }, 'unchecked'],
] as const)('a paid entry locks when %s', async (_case, reply, plan, lock) => {
  fakeHttp.always('Check_plan_expire', reply);
  seedSaved([WORKBOOK], plan);
  await openDownloads();
  await flush();
  expect(screen.getByText(LOCK_TEXTS[lock])).toBeOnTheScreen();
  fireEvent.press(row(WORKBOOK));
  await flush();
  // Pressing a locked row must not navigate, so Downloads is still the top route.
  expect(stackRoutes().at(-1)?.name).toBe('DownloadsScreen');
  // Deleting stays possible; only an answer "not active" offers a plan.
  expect(screen.getByRole('button', { name: 'Delete Practice workbook' })).toBeOnTheScreen();
  const choose = screen.queryByRole('button', { name: 'Choose a plan for Practice workbook' });
  // queryByRole is used because the button is rightly missing in the "unchecked" case, where
  // nothing says that the learner lacks a plan.
  if (lock === 'unchecked') expect(choose).toBeNull();
  else {
    fireEvent.press(choose!);
    await flush();
    expect(stackRoutes().at(-1)).toEqual({ name: 'ChoosePlanScreen', params: { serviceId: '1', language: 'english', courseType: 'advance' } });
  }
});

test('an answer "Plan is active now" opens a paid entry that was locked', async () => {
  fakeHttp.always('Check_plan_expire', { json: { code: '200', message: 'Plan is active now' } });
  seedSaved([WORKBOOK], { active: false, daysAgo: 3 });
  await openDownloads();
  await flush();
  expect(screen.queryByText(LOCK_TEXTS['not-active'])).toBeNull();
  // A fresh answer outranks the stored "not active", and the single request shows that the service
  // was asked once, for the entry's own service.
  expect(fakeHttp.sent('Check_plan_expire').map((request) => request.fieldMap.service_id)).toEqual(['1']);
});

// The first and last rows hold the same stored answer and differ in the reply: a clear "not
// active" overrules it, while a dropped request leaves it standing.
test.each([
  ['online, the service says the plan is not active', true, { json: { code: '200', message: 'Plan expired' } }, false],
  ['online, the service says it is active', true, { json: { code: '200', message: 'Plan is active now' } }, true],
  ['offline, the last answer said active', false, { error: new Error('offline') }, true],
  ['the service gives no answer, the last answer said active', true, { error: new Error('dropped') }, true],
] as const)('a saved paid note opened by its address: %s', async (_case, online, reply, opens) => {
  fakeConnectivity.online = online;
  fakeHttp.always('Check_plan_expire', reply);
  // The device's last answer, two days old, still said active. Addresses name the service's media only.
  const url = `${config.serviceRoot}media/notes-workbook.pdf`;
  // The name is worked out again from the new address; spreading WORKBOOK alone would keep the
  // name made from NOTE_URL.
  seedSaved([{ ...WORKBOOK, url, name: fileNameOf('pdf', url) }], { active: true, daysAgo: 2 });
  seedSession(SIGNED_IN);
  await openSession();
  // The address sits inside another address's query, so it is encoded to keep its own punctuation
  // from being read as part of the link. It has to be set before renderApp, which starts from it.
  fakeIncomingLinks.initial = `learning://downloads/pdf?url=${encodeURIComponent(url)}`;
  renderApp();
  for (let i = 0; i < 4; i++) await flush();
  // A refused note still lands on the PDF page, but with the fallback title in place of the saved
  // one.
  expect(stackRoutes().at(-1)).toMatchObject({
    name: 'PdfViewerScreen',
    params: opens ? { url, title: 'Practice workbook' } : { url: '', title: PDF_FALLBACK_TITLE },
  });
});

describe('an offline reload on a course road\'s address of a saved entry', () => {
  const root = config.serviceRoot;
  const note = { ...saved('pdf', `${root}media/notes.pdf`, 'Getting started', 'basic', 900), entryId: '7' };
  const clip = { ...saved('video', `${root}media/class.mp4`, 'Introduction', 'basic', 5_000), entryId: '5001' };
  // `sub` is the sub-service in the path. The saved note belongs to "11", so passing "12" asks for
  // the same file by a course it was not saved from.
  const notePath = (url: string, sub = '11') => `services/1/basic/${sub}/notes/pdf?language=english&url=${encodeURIComponent(url)}`;
  const clipPath = (url: string) => `services/1/basic/11/videos/play?language=english&video=${encodeURIComponent(url)}`;

  test.each([
    ['a saved note opens from its file', notePath(note.url), { name: 'PdfViewerScreen', params: { url: note.url, title: 'Getting started' } }],
    ['a saved video plays from its file', clipPath(clip.url), { name: 'DirectVideoScreen', params: { video: clip.url } }],
    ['a note not saved opens nothing', notePath(`${root}media/other.pdf`), { name: 'PdfViewerScreen', params: { url: '', title: PDF_FALLBACK_TITLE } }],
    ['a saved note on another road opens nothing', notePath(note.url, '12'), { name: 'PdfViewerScreen', params: { url: '', title: PDF_FALLBACK_TITLE } }],
  ])('%s', async (_case, path, opened) => {
    fakeConnectivity.online = false;
    // Both lists fail, so the title "Getting started" can only have come from the saved entry.
    fakeHttp.always('PDF_list', { error: new Error('offline') });
    fakeHttp.always('video_list', { error: new Error('offline') });
    // Both entries are "basic", so no plan answer is seeded.
    seedSaved([note, clip]);
    seedSession(SIGNED_IN);
    await openSession();
    fakeIncomingLinks.initial = `learning://${path}`;
    renderApp();
    for (let i = 0; i < 4; i++) await flush();
    expect(stackRoutes().at(-1)).toMatchObject(opened);
  });
});

test('another learner on the device sees none of them', async () => {
  seedSaved([INTRO]);
  // The records and files stay under LEARNER's key while user 77 is signed in, so an empty list
  // shows that the screen reads by the current learner.
  renderScreen('DownloadsScreen', undefined, { session: { ...SIGNED_IN, user_id: '77' } });
  await flush();
  await flush();
  expect(screen.getByText(NO_DOWNLOADS)).toBeOnTheScreen();
});

describe('"Save offline" on the lists', () => {
  const course: CourseListParams = { serviceId: '1', language: 'english', courseType: 'basic', subServiceName: 'Breathing', subServiceId: '11' };
  const video = (title: string, url: string, type = 'video') => ({ video_id: title, title, video: url, content_type: type, thumnail: '' });

  async function openVideos() {
    fakeFiles.canSave = true;
    // One entry is a plain video file and the other a YouTube link, so the tests can compare an
    // entry that can be saved with one that cannot.
    fakeHttp.always('video_list', {
      json: { code: '200', message: 'ok', video_list: [video('Introduction', VIDEO_URL), video('On YouTube', 'https://youtu.be/abc', 'youtube')] },
    });
    fakeHttp.always('PDF_list', { json: { code: '201', message: 'none' } });
    renderScreen('CourseListScreen', course, { session: SIGNED_IN });
    await flush();
    await flush();
  }

  test('shows the percent and size while saving, can be cancelled, and says "Saved" once the file is whole', async () => {
    fakeFiles.remote.set(VIDEO_URL, { head: MP4_HEAD, size: 4_194_304 });
    // Holding saves keeps the fake download at its halfway point, so the progress can be read:
    // 2,097,152 of 4,194,304 bytes is 50%, or 2.0 MB of 4.0 MB.
    fakeFiles.holdSaves = true;
    await openVideos();
    fireEvent.press(screen.getByRole('button', { name: 'Save offline: Introduction' }));
    await flush();
    await flush();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    expect(screen.getByText('2.0 MB of 4.0 MB')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Cancel saving Introduction/ }));
    await flush();
    await flush();
    expect(screen.getByRole('button', { name: 'Save offline: Introduction' })).toBeOnTheScreen();
    // Cancelling must leave no partial file behind. The second attempt then starts from the same
    // button and runs through, since holding is switched off first.
    expect(fakeFiles.names(LEARNER)).toEqual([]);

    fakeFiles.holdSaves = false;
    fireEvent.press(screen.getByRole('button', { name: 'Save offline: Introduction' }));
    await flush();
    await flush();
    expect(screen.getByLabelText('Saved, 4.0 MB')).toBeOnTheScreen();
  });

  test('a logout stops a save under way: the next learner on the device sees none of it', async () => {
    fakeFiles.remote.set(VIDEO_URL, { head: MP4_HEAD, size: 4_194_304 });
    fakeFiles.holdSaves = true;
    await openVideos();
    fireEvent.press(screen.getByRole('button', { name: 'Save offline: Introduction' }));
    await flush();
    await flush();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    // The list is unmounted while the save is still held, so what stops it later is the logout and
    // not a press on the cancel button.
    screen.unmount();

    fakeHttp.always('get_profile', {
      json: { code: '200', message: 'ok', user_details: { username: 'Asha', user_phone: '98', user_email: 'a@b.co', city_id: '', country_id: '' } },
    });
    renderScreen('ProfileScreen', undefined, { session: SIGNED_IN });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await flush();
    await flush();
    screen.unmount();

    fakeHttp.always('video_list', {
      json: { code: '200', message: 'ok', video_list: [video('Introduction', VIDEO_URL)] },
    });
    // Another learner signs in on the same device.
    const session = await openSession();
    // The next learner is written into the open session key by key, and the list is then rendered
    // without a session of its own so that it uses these values.
    for (const [key, value] of Object.entries({ ...SIGNED_IN, user_id: '77' })) await session.set(key as SessionKey, value);
    renderScreen('CourseListScreen', course);
    await flush();
    await flush();
    expect(screen.queryByText('50%')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save offline: Introduction' })).toBeOnTheScreen();
    // Only now is the held download let go, after the change of learner: a save that was merely
    // hidden would finish here and write its file or record.
    fakeFiles.releaseSaves();
    await flush();
    await flush();
    // Nothing of it was kept for the learner who left either.
    expect(fakeFiles.names(LEARNER)).toEqual([]);
    expect(fakeKeyValueStore.data.get(`saved_files.${LEARNER}`)).toBeUndefined();
  });

  test('a download cut short says so and stays unsaved; a YouTube entry says it plays online only', async () => {
    // The fake announces 4000 bytes but ends after 1000, so the save has to compare the two and
    // not take the end of the data for success.
    fakeFiles.remote.set(VIDEO_URL, { head: MP4_HEAD, size: 4000, endsAt: 1000 });
    await openVideos();
    fireEvent.press(screen.getByRole('button', { name: 'Save offline: Introduction' }));
    await flush();
    await flush();
    expect(screen.getByText(SAVE_TEXTS.cut)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save offline: Introduction' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: SAVE_TEXTS.youtube }));
    expect(screen.getByText(SAVE_TEXTS.youtube)).toBeOnTheScreen();
    // The one address fetched is the video's: pressing the YouTube entry explains itself without
    // starting a download.
    expect(fakeFiles.fetched).toEqual([VIDEO_URL]);
  });
});
