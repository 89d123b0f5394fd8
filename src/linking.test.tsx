/*
 * Checks how addresses and navigation stacks turn into each other, and that the plan gate holds
 * whichever way a learner arrives. The first groups call the linking functions directly: a path
 * becomes a stack with its road below it, and a stack becomes a path or a tab title again. The
 * later groups render the app over a scripted service and fake incoming links, then read the stack
 * and the requests sent. The result of a path depends on the session, so tests that read one open
 * the session first, after seeding it where a signed-in learner is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { courseNames } from '@/catalogue/courseNames';
import { PLAN_CHECK_FAILED } from '@/catalogue/planGate';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeIncomingLinks } from '@test/fakes/incomingLinks';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderApp, renderScreen, seedSession, stackRoutes } from '@test/render';

import { navigationRef } from './AppNavigator';
import { config } from './config';
import { linking, pathOfRoad, pathOfRow, PDF_FALLBACK_TITLE, roadOfPath, ROUTES, titleOfRoad, type RowId } from './linking';
import { openSession } from './service/session';

/**
 * Both files sit under the service root because an address may name media from there; the same
 * kind of file on another host comes out as an empty text in the tests below.
 */
const PDF = `${config.serviceRoot}media/notes.pdf`;
const VIDEO = `${config.serviceRoot}media/intro.mp4`;
const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * Media addresses contain their own slashes, colons and question marks; encoded, they stay one
 * query value instead of breaking up the path around them.
 */
const q = encodeURIComponent;

const LANGUAGE = 'SelectLanguageScreen';
const HOME = { name: 'HomeScreen', params: { language: 'hindi' } };
const COURSE_TYPE = { name: 'CourseTypeScreen', params: { language: 'hindi', serviceId: '3' } };
const CLASSES = { name: 'ClassesScreen', params: { language: 'hindi', serviceId: '3', courseType: 'basic' } };
/**
 * An address carries the sub-category's id but not its name, so the name is empty in a stack built
 * from a path.
 */
const COURSE = { serviceId: '3', language: 'hindi', courseType: 'basic', subServiceName: '', subServiceId: '31' };
const COURSE_LIST = { name: 'CourseListScreen', params: COURSE };
/**
 * Bottom of the stack first, as the navigator keeps its routes: Back from the list goes to the
 * sub-categories, then the course type, the services and the language.
 */
const ROAD_TO_LIST = [{ name: LANGUAGE }, HOME, COURSE_TYPE, CLASSES, COURSE_LIST];
/**
 * The plan address names no course type, yet the screen gets "advance": /plans/3 gives serviceId 3
 * with courseType advance.
 */
const PLANS = { name: 'ChoosePlanScreen', params: { serviceId: '3', language: 'hindi', courseType: 'advance' } };

/** Screens animate in: the timers run inside act, and whatever is pending at the end too. */
function withFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // What is still pending has to run while the fake clock is installed, and inside act because
    // it may update mounted screens. Back on real timers first, those callbacks would never fire.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/**
 * The session is seeded before it is opened; the other order would open it with nothing stored,
 * and the addresses would be read as a signed-out learner's.
 */
async function signedIn() {
  seedSession(SIGNED_IN);
  await openSession();
}

/** The stack a path gives, as names with params (tab state and the gate's mark left out), bottom first. */
function stackOf(path: string) {
  // Gives undefined where the path yields no state. A route without params is returned as its name
  // alone, so expectations can leave the params out.
  const state = linking.getStateFromPath(path);
  return state?.routes.map(({ name, params }) => {
    if (!params) return { name };
    // The gate's mark is taken out here so that stacks can be compared by their screens and texts;
    // gatedOf checks the mark on its own.
    const { gate: _gate, ...rest } = params as Record<string, unknown>;
    return { name, params: rest };
  });
}

/** Which screens of the stack a path gives wait at the gate. */
function gatedOf(path: string) {
  // Any truthy mark counts as waiting. The names keep the stack's order, bottom first, so the
  // expected lists below are ordered too.
  return linking.getStateFromPath(path)?.routes.filter((route) => (route.params as { gate?: string } | undefined)?.gate).map((route) => route.name);
}

describe('the route table', () => {
  test('every row stands on a row of the table, and the road of every row starts at a first screen', () => {
    const rows = ROUTES as Record<string, { below?: string }>;
    for (const [id, row] of Object.entries(rows)) {
      // The id is compared along with the result, so a failure names the row: a row standing on a
      // missing one shows its id with false against its id with true.
      if (row.below !== undefined) expect([id, row.below in rows]).toEqual([id, true]);
    }
  });

  // An empty segment would vanish between two slashes, and "." and ".." are steps within a path by
  // URL rules, which encoding leaves unchanged. Whole graphemes keep out lone surrogates, on which
  // encodeURIComponent throws.
  const segment = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }).filter((text) => text !== '.' && text !== '..');
  // One record holds a value for each text a row may need. The media tails are random but encoded
  // under the service root, since an address elsewhere would be emptied and could not come back
  // the same.
  const values = fc.record({
    language: fc.constantFrom('hindi', 'english'),
    courseType: fc.constantFrom('basic', 'advance'),
    serviceId: segment,
    subServiceId: segment,
    url: fc.string({ unit: 'grapheme', maxLength: 20 }).map((tail) => `${config.serviceRoot}media/${q(tail)}`),
    video: fc.string({ unit: 'grapheme', maxLength: 20 }).map((tail) => `${config.serviceRoot}media/${q(tail)}.mp4`),
    next: fc.string({ unit: 'grapheme', maxLength: 30 }),
  });
  // Rows marked as an alias are left out: the round trip is asked of the remaining rows, whose
  // address must come back exactly as written.
  const canonical = (Object.keys(ROUTES) as RowId[]).filter((id) => !('alias' in ROUTES[id]));

  test('any address a row writes opens a stack whose address is that address again (path → road → path)', () => {
    // Each of the 400 runs draws a row and a set of values, writes the path, reads it into a road
    // and writes that road again. An id such as "a/b" therefore has to survive both the encoding
    // and the decoding.
    fc.assert(
      fc.property(fc.constantFrom(...canonical), values, (id, given) => {
        // A YouTube link is a YouTube address here, not a file of the service.
        const path = pathOfRow(id, id === 'courseYoutube' ? { ...given, video: YOUTUBE } : given);
        const road = roadOfPath(path);
        expect(road).toBeDefined();
        expect(pathOfRoad(road!)).toBe(path);
      }),
      { numRuns: 400 },
    );
  });

  describe('the tab title names the screen, and the course, sub-category or video where it has one', () => {
    const ROAD = [{ name: LANGUAGE }, HOME, COURSE_TYPE];
    const CLASSES_ADVANCE = { name: 'ClassesScreen', params: { ...CLASSES.params, courseType: 'advance' } };
    const LIST = { name: 'CourseListScreen', params: COURSE };
    const PLAYER = { name: 'DirectVideoScreen', params: { video: VIDEO } };
    // A function, so that names are remembered only in the cases that ask for them. Rows without
    // names follow rows with them, so the titles also depend on nothing being remembered from one
    // test to the next.
    const known = () =>
      courseNames.remember({
        services: [['hindi', '3', 'Sound Healing']],
        subCategories: [['3', '31', 'Singing Bowls']],
        videos: [[VIDEO, 'Bowl basics']],
      });

    // The last column says whether names are known. The same road reads "VIDEO CATEGORY" without
    // them and "Sound Healing" with them. A name in the route's own params wins over a remembered
    // one: sub-category 31 is remembered as "Singing Bowls", but the row that carries "Breathing
    // Basics" shows that. The Notes title comes from the nested tab state, where index 1 selects
    // the second tab.
    test.each([
      ['USER LOGIN - Learning', [{ name: 'LoginScreen' }], false],
      ['SELECT VIDEO LANGUAGE - Learning', [{ name: LANGUAGE }], false],
      ['Services - Learning', [{ name: LANGUAGE }, HOME], false],
      ['VIDEO CATEGORY - Learning', ROAD, false],
      ['Sound Healing - Learning', ROAD, true],
      ['Advance Videos - Learning', [...ROAD, CLASSES_ADVANCE], false],
      ['Sound Healing › Advance - Learning', [...ROAD, CLASSES_ADVANCE], true],
      ['Videos - Learning', [...ROAD, CLASSES, LIST], false],
      ['Singing Bowls - Learning', [...ROAD, CLASSES, LIST], true],
      ['Breathing Basics - Learning', [...ROAD, CLASSES, { name: 'CourseListScreen', params: { ...COURSE, subServiceName: 'Breathing Basics' } }], true],
      ['Notes - Learning', [...ROAD, CLASSES, { ...LIST, state: { index: 1, routes: [{ name: 'Videos' }, { name: 'Notes' }] } }], false],
      ['Video - Learning', [...ROAD, CLASSES, LIST, PLAYER], false],
      ['Bowl basics - Learning', [...ROAD, CLASSES, LIST, PLAYER], true],
      ['Practice workbook - Learning', [...ROAD, CLASSES, LIST, { name: 'PdfViewerScreen', params: { url: PDF, title: 'Practice workbook' } }], false],
      ['Choose your plan - Learning', [...ROAD, PLANS], false],
      ['My Membership - Learning', [{ name: LANGUAGE }, { name: 'ProfileScreen' }, { name: 'MySubscriptionScreen' }], false],
      ['Learning', [{ name: 'SplashPage' }], false],
    ])('%p', (title, stack, namesKnown) => {
      if (namesKnown) known();
      expect(titleOfRoad(stack)).toBe(title);
    });
  });
});

describe('addresses, signed in', () => {
  beforeEach(signedIn);

  // Screens outside a course have a road as well: /memberships stands on the profile, which stands
  // on the language screen, so Back has somewhere to go. With a session the sign-in addresses give
  // the language screen instead of their forms.
  test.each([
    ['/', [{ name: 'SplashPage' }]],
    ['/language', [{ name: LANGUAGE }]],
    ['/services?language=hindi', [{ name: LANGUAGE }, HOME]],
    ['/services/3?language=hindi', [{ name: LANGUAGE }, HOME, COURSE_TYPE]],
    ['/services/3/basic?language=hindi', [{ name: LANGUAGE }, HOME, COURSE_TYPE, CLASSES]],
    ['/services/3/basic/31?language=hindi', ROAD_TO_LIST],
    ['/services/3/basic/31/videos?language=hindi', ROAD_TO_LIST],
    ['/services/3/basic/31/notes?language=hindi', ROAD_TO_LIST],
    [
      `/services/3/basic/31/notes/pdf?language=hindi&url=${q(PDF)}`,
      [...ROAD_TO_LIST, { name: 'PdfViewerScreen', params: { url: PDF, title: PDF_FALLBACK_TITLE } }],
    ],
    [`/services/3/basic/31/videos/youtube?language=hindi&video=${q(YOUTUBE)}`, [...ROAD_TO_LIST, { name: 'PlayVideoFromYoutube', params: { video: YOUTUBE } }]],
    // Teachers paste YouTube links without a scheme; the player reads those too.
    [`/services/3/basic/31/videos/youtube?language=hindi&video=${q('youtu.be/dQw4w9WgXcQ')}`, [...ROAD_TO_LIST, { name: 'PlayVideoFromYoutube', params: { video: 'youtu.be/dQw4w9WgXcQ' } }]],
    [`/services/3/basic/31/videos/play?language=hindi&video=${q(VIDEO)}`, [...ROAD_TO_LIST, { name: 'DirectVideoScreen', params: { video: VIDEO } }]],
    ['/plans/3?language=hindi', [{ name: LANGUAGE }, HOME, COURSE_TYPE, PLANS]],
    ['/plans/3/legal?language=hindi', [{ name: LANGUAGE }, HOME, COURSE_TYPE, PLANS, { name: 'TermsAndConditionScreen' }]],
    ['/legal', [{ name: LANGUAGE }, { name: 'TermsAndConditionScreen' }]],
    ['/profile', [{ name: LANGUAGE }, { name: 'ProfileScreen' }]],
    ['/memberships', [{ name: LANGUAGE }, { name: 'ProfileScreen' }, { name: 'MySubscriptionScreen' }]],
    // An id is a text of the service's: an unknown one reaches the screen, which asks and shows what it gets.
    ['/services/no%20such%20id?language=english', [{ name: LANGUAGE }, { name: 'HomeScreen', params: { language: 'english' } }, { name: 'CourseTypeScreen', params: { language: 'english', serviceId: 'no such id' } }]],
    // The sign-in forms are for signed-out learners.
    ['/login', [{ name: LANGUAGE }]],
    ['/reset-password', [{ name: LANGUAGE }]],
  ])('%s opens its screen with its road below it', (path, stack) => {
    // The tab lives in the route's state, which stackOf drops, so the course list's address with
    // /videos, with /notes or with neither compares equal here. The deep link test below checks
    // the selected tab.
    expect(stackOf(path)).toEqual(stack);
  });

  // One bad part discards the whole address; the stack does not stop at the last part that made
  // sense. The malformed case is a UTF-8 sequence cut short, which decodeURIComponent answers by
  // throwing, and that must end at the start too.
  test.each([
    ['an unknown path', '/nowhere'],
    ['an unknown page under a course', '/services/3/basic/31/notes/edit?language=hindi'],
    ['a language the app does not have', '/services/3?language=french'],
    ['no language', '/services/3'],
    ['a course kind the app does not have', '/services/3/premium?language=hindi'],
    ['malformed escapes', '/services/%E0%A4?language=hindi'],
    ['another site', '//evil.example/services?language=hindi'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s opens the start', (_case, path) => {
    expect(stackOf(path)).toEqual([{ name: 'SplashPage' }]);
  });

  // Unlike a bad path, a bad media address keeps its screen and loses just the address: the text
  // becomes empty and a PDF gets the fallback title.
  test.each([
    ['a PDF on another host', `/services/3/basic/31/notes/pdf?language=hindi&url=${q('https://evil.example/notes.pdf')}`, 'PdfViewerScreen', { url: '', title: PDF_FALLBACK_TITLE }],
    ['a script as the YouTube video', `/services/3/basic/31/videos/youtube?language=hindi&video=${q('javascript:alert(1)')}`, 'PlayVideoFromYoutube', { video: '' }],
    ['a file as the YouTube video', `/services/3/basic/31/videos/youtube?language=hindi&video=${q('file:///etc/passwd')}`, 'PlayVideoFromYoutube', { video: '' }],
    ['a video on another host', `/services/3/basic/31/videos/play?language=hindi&video=${q('https://evil.example/v.mp4')}`, 'DirectVideoScreen', { video: '' }],
    ['no video at all', '/services/3/basic/31/videos/play?language=hindi', 'DirectVideoScreen', { video: '' }],
    // Without a course road no list names the entry: nothing is loaded, whatever the address holds.
    ['a PDF without a course road', `/pdf?url=${q(PDF)}`, 'PdfViewerScreen', { url: '', title: PDF_FALLBACK_TITLE }],
    ['a YouTube video without a course road', `/youtube?video=${q('https://youtu.be/dQw4w9WgXcQ')}`, 'PlayVideoFromYoutube', { video: '' }],
    ['a video without a course road', `/play?video=${q(VIDEO)}`, 'DirectVideoScreen', { video: '' }],
  ])('%s is not loaded: the page shows its own failure', (_case, path, name, params) => {
    // Only the top entry is compared, since some of these paths have a course road below the
    // viewer and others have none.
    expect(stackOf(path)?.at(-1)).toEqual({ name, params });
  });

  // On an advance road the marks begin at the sub-categories, and the screens below stay open to
  // anyone signed in. A basic video still waits, because its list has to confirm it. The plan
  // choice screen carries no mark: a learner without a plan must be able to reach it.
  test.each([
    ['a basic list', '/services/3/basic/31/notes?language=hindi', []],
    ['the advance sub-categories', '/services/3/advance?language=hindi', ['ClassesScreen']],
    ['an advance list', '/services/3/advance/31/notes?language=hindi', ['ClassesScreen', 'CourseListScreen']],
    ['an advance PDF', `/services/3/advance/31/notes/pdf?language=hindi&url=${q(PDF)}`, ['ClassesScreen', 'CourseListScreen', 'PdfViewerScreen']],
    ['a basic video (its list decides)', `/services/3/basic/31/videos/play?language=hindi&video=${q(VIDEO)}`, ['DirectVideoScreen']],
    ['the plan choice screen', '/plans/3?language=hindi', []],
  ])('%s: the screens that wait at the gate are %j', (_case, path, gated) => {
    expect(gatedOf(path)).toEqual(gated);
  });

  // The id "a/b c" is among these: its encoded slash must stay inside one segment, or the address
  // would read as a service and a course kind.
  test.each([
    '/language',
    '/services?language=english',
    '/services/3/advance/31/notes?language=english',
    `/services/3/basic/31/notes/pdf?language=hindi&url=${q(PDF)}`,
    `/services/3/advance/31/videos/youtube?language=hindi&video=${q(YOUTUBE)}`,
    '/services/a%2Fb%20c?language=hindi',
    '/plans/3/legal?language=hindi',
    '/memberships',
  ])('the address of the stack %s gives is that path again, also while it waits at the gate', (path) => {
    const state = linking.getStateFromPath(path);
    // The state is passed on with its gate marks still set, so this also shows that a mark never
    // appears in the address.
    expect(linking.getPathFromState(state!)).toBe(path);
  });

  test('a screen reached another way than its road gets its own short address', () => {
    // The services list directly below the viewer is not the course road a PDF stands on, so the
    // short form is written, without the file's address or title. Opened again, that form loads
    // nothing.
    expect(pathOfRoad([{ name: 'HomeScreen', params: { language: 'hindi' } }, { name: 'PdfViewerScreen', params: { url: PDF, title: 'x' } }])).toBe('/pdf');
    expect(pathOfRoad([{ name: 'SelectLanguageScreen' }, { name: 'TermsAndConditionScreen' }])).toBe('/legal');
  });
});

describe('addresses, signed out', () => {
  // A path that needs a session is kept whole in "next", query included, so signing in can
  // continue to it. The two sign-up and reset forms open over the login screen, and the root path
  // still starts at the splash.
  test.each([
    ['/login', [{ name: 'LoginScreen' }]],
    ['/register', [{ name: 'LoginScreen' }, { name: 'RegistrationScreen' }]],
    ['/reset-password', [{ name: 'LoginScreen' }, { name: 'ForgetPasswordScreen' }]],
    ['/', [{ name: 'SplashPage' }]],
    // The login screen keeps the address, to go on to it after signing in.
    ['/services/3/basic/31/notes?language=hindi', [{ name: 'LoginScreen', params: { next: '/services/3/basic/31/notes?language=hindi' } }]],
    ['/memberships', [{ name: 'LoginScreen', params: { next: '/memberships' } }]],
    [`/login?next=${q('/profile')}`, [{ name: 'LoginScreen', params: { next: '/profile' } }]],
  ])('%s opens %j', async (path, stack) => {
    // No session is seeded, so opening it settles the learner as signed out before the path is
    // read.
    await openSession();
    expect(stackOf(path)).toEqual(stack);
  });
});

describe('deep links on phones', () => {
  withFakeTimers();

  test('a link under the app scheme opens its screen over its road, its tab selected', async () => {
    seedSession(SIGNED_IN);
    // The link is in place before the app renders because it stands for the one that launched it.
    // In an app-scheme link the first word sits where a host would be, yet it has to count as the
    // first part of the path.
    fakeIncomingLinks.initial = 'learning://services/3/basic/31/notes?language=hindi';
    await openSession();
    renderApp();
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE, 'HomeScreen', 'CourseTypeScreen', 'ClassesScreen', 'CourseListScreen']);
    expect(screen.getByRole('tab', { name: 'Notes', selected: true })).toBeOnTheScreen();
  });

  test('without a session a link opens the login screen alone', async () => {
    fakeIncomingLinks.initial = 'learning://profile';
    await openSession();
    renderApp();
    await flush();
    // The profile must not lie below the login screen, where Back could reveal it without a
    // session.
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
  });

  // The third case has the app's own scheme, so the scheme alone is not enough: its path must also
  // match a row.
  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['another scheme', 'https://evil.example/services/3?language=hindi'],
    ['an unknown path', 'learning://evil.example/steal'],
    ['the development client\'s own launch address', 'exp+learning-client://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081'],
  ])('%s at start opens the start: the splash, then the language screen', async (_case, url) => {
    seedSession(SIGNED_IN);
    fakeIncomingLinks.initial = url;
    await openSession();
    renderApp();
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['SplashPage']);
    await act(async () => {
      // The splash leaves on a timer, so the fake clock has to be moved before the language screen
      // can replace it.
      jest.advanceTimersByTime(2000);
    });
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE]);
  });

  test('a link opened while the app runs replaces the stack; one of another scheme is ignored', async () => {
    seedSession(SIGNED_IN);
    await openSession();
    renderScreen('SelectLanguageScreen');
    await flush();
    // This path would open the plan screen under the app's scheme, so an unchanged stack shows
    // that the scheme alone made the difference.
    act(() => fakeIncomingLinks.open('https://evil.example/plans/3?language=hindi'));
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE]);
    act(() => fakeIncomingLinks.open('learning://plans/3?language=hindi'));
    await flush();
    expect(stackRoutes()).toEqual([{ name: LANGUAGE, params: undefined }, HOME, COURSE_TYPE, PLANS]);
  });
});

describe('stack resets', () => {
  withFakeTimers();

  test('without a session a reset to signed-in screens ends on the login screen, which keeps no address', async () => {
    await openSession();
    renderScreen('LoginScreen');
    await flush();
    // A reset sets the routes directly and reads no path, so the session rule has to hold in the
    // navigator as well. With no address involved, the login screen gets no "next".
    act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'SelectLanguageScreen' }, { name: 'ProfileScreen' }] }));
    await flush();
    expect(stackRoutes()).toEqual([{ name: 'LoginScreen', params: undefined }]);
  });

  test('with a session a reset to the login form ends on the language screen', async () => {
    await signedIn();
    renderScreen('ProfileScreen', undefined, { below: [{ name: 'SelectLanguageScreen' }] });
    await flush();
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE]);
  });
});

// Service 1, sub-category 11, as the demo service has them.
const ROOT = config.serviceRoot;
const PAID_VIDEO = `${ROOT}media/portrait.mp4`;
const PAID_PDF = `${ROOT}media/notes-workbook.pdf`;
const LISTED_YOUTUBE = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
/**
 * The keys are the service's own, spelling included. content_type tells a file for the direct
 * player ("video") from a YouTube entry, and the media tests below rely on that difference.
 */
const video = (title: string, address: string, contentType: string, id: string) => ({
  title, service_id: '1', video_id: id, description: '', language: 'english', video: address, thumnail: `${ROOT}media/t.png`, content_type: contentType,
});
const VIDEO_LIST: ScriptedReply = {
  json: { code: '200', message: 'Video list', video_list: [video('Daily practice', PAID_VIDEO, 'video', '1'), video('Guided session', LISTED_YOUTUBE, 'youtube', '2')] },
};
const PDF_LIST: ScriptedReply = {
  json: { code: '200', message: 'PDF list', success: 'true', PDF_list: [{ pdf_id: '7', service_id: '1', title: 'Practice workbook', pdf: PAID_PDF }] },
};
const ACTIVE: ScriptedReply = { json: { code: '200', message: 'Plan is active now' } };
/**
 * An active plan and a missing one both come with code 200 and differ only in the message, so the
 * code alone cannot decide the gate.
 */
const NO_PLAN: ScriptedReply = { json: { code: '200', message: 'Your plan has expired or you have not purchased a plan yet' } };
const NO_ANSWER: ScriptedReply = { status: 500, json: { code: '500' } };

type Learner = 'active plan' | 'no plan' | 'no answer';
const STATUS: Record<Learner, ScriptedReply> = { 'active plan': ACTIVE, 'no plan': NO_PLAN, 'no answer': NO_ANSWER };

const ADDRESSES = {
  'advance sub-categories': { path: '/services/1/advance?language=english', opens: 'ClassesScreen' },
  'advance notes': { path: '/services/1/advance/11/notes?language=english', opens: 'CourseListScreen' },
  'advance video': { path: `/services/1/advance/11/videos/play?language=english&video=${q(PAID_VIDEO)}`, opens: 'DirectVideoScreen' },
  'advance PDF': { path: `/services/1/advance/11/notes/pdf?language=english&url=${q(PAID_PDF)}`, opens: 'PdfViewerScreen' },
  'advance YouTube video': { path: `/services/1/advance/11/videos/youtube?language=english&video=${q(LISTED_YOUTUBE)}`, opens: 'PlayVideoFromYoutube' },
} as const;

/** Requests of a paid list: videos or notes of type "advance". */
const paidListsSent = () =>
  [...fakeHttp.sent('video_list').filter((r) => r.fieldMap.video_type === 'advance'), ...fakeHttp.sent('PDF_list').filter((r) => r.fieldMap.type === 'advance')].map(
    (request) => request.endpoint,
  );

/**
 * Bottom first, so the last name is the screen on top.
 */
const names = () => stackRoutes().map((route) => route.name);

describe('the plan gate on every road', () => {
  withFakeTimers();

  // The lists always have an answer, even for a learner without a plan. An empty paidListsSent
  // therefore means that the app did not ask, not that the service refused. The plan status is
  // left to each test.
  beforeEach(() => {
    seedSession(SIGNED_IN);
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
    fakeHttp.always('video_list', VIDEO_LIST);
    fakeHttp.always('PDF_list', PDF_LIST);
  });

  async function open(path: string, by: 'deep link' | 'link while running') {
    await openSession();
    if (by === 'deep link') {
      // The paths begin with a slash, so the prefix ends with a single one and the two together
      // form the usual double slash.
      fakeIncomingLinks.initial = `learning:/${path}`;
      renderApp();
    } else {
      renderScreen('SelectLanguageScreen');
      await flush();
      act(() => fakeIncomingLinks.open(`learning:/${path}`));
    }
    await flush();
    // The steps wait on one another: the plan status, a repeat if there was no answer, then the
    // lists or a new stack. A second round lets the later ones settle.
    await flush();
  }

  // Five addresses, three plan states and two ways in give 30 cases.
  const cases = (Object.keys(ADDRESSES) as (keyof typeof ADDRESSES)[]).flatMap((address) =>
    (['active plan', 'no plan', 'no answer'] as Learner[]).flatMap((learner) =>
      (['deep link', 'link while running'] as const).map((by) => ({ address, learner, by })),
    ),
  );

  test.each(cases)('$address, $learner, by $by', async ({ address, learner, by }) => {
    fakeHttp.always('Check_plan_expire', STATUS[learner]);
    const { path, opens } = ADDRESSES[address];
    await open(path, by);
    const road = [LANGUAGE, 'HomeScreen', 'CourseTypeScreen'];
    if (learner === 'active plan') {
      expect(names().at(-1)).toBe(opens);
      // The sub-categories are the same for both kinds; past them the paid lists are asked.
      if (opens !== 'ClassesScreen') expect(paidListsSent().length).toBeGreaterThan(0);
    } else {
      // Without a plan the gated screens are replaced by the plan choice; without an answer the
      // stack ends at the course type screen, which shows the failure text. In both the road below
      // stays as it was.
      expect(names()).toEqual(learner === 'no plan' ? [...road, 'ChoosePlanScreen'] : road);
      expect(paidListsSent()).toEqual([]);
      // No answer is asked once more before the gate decides.
      if (learner === 'no answer') expect(screen.getByText(PLAN_CHECK_FAILED)).toBeOnTheScreen();
    }
    if (learner === 'no plan') expect(stackRoutes().at(-1)?.params).toEqual({ serviceId: '1', language: 'english', courseType: 'advance' });
  });

  test.each(Object.keys(ADDRESSES) as (keyof typeof ADDRESSES)[])('%s: while the plan status is on its way nothing paid is asked or shown', async (address) => {
    fakeHttp.hold('Check_plan_expire');
    // Held twice because the status may be asked a second time; with one hold, that repeat would
    // get the active plan set below and open the gate.
    fakeHttp.hold('Check_plan_expire');
    fakeHttp.always('Check_plan_expire', ACTIVE);
    await open(ADDRESSES[address].path, 'deep link');
    expect(paidListsSent()).toEqual([]);
    // Tabs belong to the course list, so finding none shows that not even its frame is drawn while
    // the gate waits.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Practice workbook')).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
  });

  test('Back from the plan choice screen reached by address leads to the course type screen', async () => {
    fakeHttp.always('Check_plan_expire', NO_PLAN);
    await open(ADDRESSES['advance notes'].path, 'deep link');
    expect(names().at(-1)).toBe('ChoosePlanScreen');
    await act(async () => {
      navigationRef.goBack();
      jest.runOnlyPendingTimers();
    });
    await flush();
    expect(names()).toEqual([LANGUAGE, 'HomeScreen', 'CourseTypeScreen']);
    expect(paidListsSent()).toEqual([]);
  });

  test('Back from that plan choice screen asks the plan status again: a plan bought meanwhile opens the advance course', async () => {
    fakeHttp.always('Check_plan_expire', NO_PLAN);
    await open(ADDRESSES['advance notes'].path, 'deep link');
    expect(names().at(-1)).toBe('ChoosePlanScreen');
    // Bought on another device while this screen showed.
    fakeHttp.always('Check_plan_expire', ACTIVE);
    await act(async () => {
      navigationRef.goBack();
      jest.runOnlyPendingTimers();
    });
    await flush();
    // The button goes through the gate once more. Had the earlier "no plan" been remembered, this
    // would lead to the plan choice again instead of the sub-categories.
    fireEvent.press(screen.getByRole('button', { name: 'Advance Videos' }));
    await flush();
    expect(names()).toEqual([LANGUAGE, 'HomeScreen', 'CourseTypeScreen', 'ClassesScreen']);
  });

  test('a plan that ended between the list and the address: the plan choice screen', async () => {
    fakeHttp.always('Check_plan_expire', ACTIVE);
    await open(ADDRESSES['advance notes'].path, 'deep link');
    expect(names().at(-1)).toBe('CourseListScreen');
    fakeHttp.always('Check_plan_expire', NO_PLAN);
    // The first address rightly asked for the paid list while the plan was active. Those requests
    // are cleared so that the check at the end counts just what the second address sends.
    fakeHttp.requests = [];
    act(() => fakeIncomingLinks.open(`learning:/${ADDRESSES['advance PDF'].path}`));
    await flush();
    await flush();
    expect(names().at(-1)).toBe('ChoosePlanScreen');
    expect(paidListsSent()).toEqual([]);
  });

  describe('media by address plays only what its road lists', () => {
    // With an active plan the gate lets everything through, so an address that comes out empty was
    // refused by its list.
    beforeEach(() => fakeHttp.always('Check_plan_expire', ACTIVE));

    // The road's list must hold the same address and the same kind: a listed direct video asked
    // for as a YouTube one comes out empty. A listed PDF also takes its title from the list, in
    // place of the fallback.
    test.each([
      ['a listed direct video', `/services/1/advance/11/videos/play?language=english&video=${q(PAID_VIDEO)}`, { video: PAID_VIDEO }],
      ['a listed PDF, under its list title', `/services/1/advance/11/notes/pdf?language=english&url=${q(PAID_PDF)}`, { url: PAID_PDF, title: 'Practice workbook' }],
      ['a listed YouTube video', `/services/1/basic/11/videos/youtube?language=english&video=${q(LISTED_YOUTUBE)}`, { video: LISTED_YOUTUBE }],
      ['an unlisted file of the service', `/services/1/advance/11/videos/play?language=english&video=${q(`${ROOT}media/secret.mp4`)}`, { video: '' }],
      ['an unlisted YouTube video', `/services/1/basic/11/videos/youtube?language=english&video=${q('https://youtu.be/fakePlanVid')}`, { video: '' }],
      ['a listed direct video asked as a YouTube one', `/services/1/advance/11/videos/youtube?language=english&video=${q(PAID_VIDEO)}`, { video: '' }],
      ['an unlisted PDF', `/services/1/advance/11/notes/pdf?language=english&url=${q(`${ROOT}media/other.pdf`)}`, { url: '', title: PDF_FALLBACK_TITLE }],
    ])('%s', async (_case, path, params) => {
      await open(path, 'deep link');
      // toEqual treats an undefined value like a missing key, so this passes once the mark is gone
      // and fails while the screen still waits.
      expect(stackRoutes().at(-1)?.params).toEqual({ ...params, gate: undefined });
    });

    test('the list is asked with the road\'s own texts, and an unlisted direct video shows the unavailable view', async () => {
      await open(`/services/1/basic/11/videos/play?language=english&video=${q(`${ROOT}media/secret.mp4`)}`, 'deep link');
      // Service 1, the basic kind and sub-category 11 come straight from the address, so the list
      // that decides is the one the road names.
      expect(fakeHttp.sent('video_list')[0]?.fieldMap).toMatchObject({ service_id: '1', language: 'english', video_type: 'basic', sub_category_id: '11' });
      expect(fakeHttp.sent('Check_plan_expire').length).toBeLessThanOrEqual(1);
      expect(screen.getByText('This video could not be played.')).toBeOnTheScreen();
    });

    test('a list without an answer opens nothing', async () => {
      // Replaces the list answer from the outer set-up. A list that could not be read confirms
      // nothing, so the PDF stays unopened even though it is a listed one.
      fakeHttp.always('PDF_list', { error: new Error('Network request failed') });
      await open(`/services/1/advance/11/notes/pdf?language=english&url=${q(PAID_PDF)}`, 'deep link');
      expect(stackRoutes().at(-1)?.params).toMatchObject({ url: '' });
    });
  });
});

describe('after signing in', () => {
  withFakeTimers();

  beforeEach(() => {
    fakeHttp.always('app_dynamic_setting', { json: { code: '200', message: 'ok', app_dynamic_setting: {} } });
    fakeHttp.always('video_list', VIDEO_LIST);
    fakeHttp.always('PDF_list', PDF_LIST);
  });

  test('a learner who came by an address goes on to it, through the gate', async () => {
    fakeHttp.always('Check_plan_expire', NO_PLAN);
    // The user id is a number here and a text in the registration test; signing in has to work
    // with both.
    fakeHttp.reply('login', {
      json: { code: '200', message: 'Login successful', user_details: [{ user_id: 42, access_token: 'tok', username: 'A', user_email: 'a@example.com', user_phone: '1' }] },
    });
    fakeIncomingLinks.initial = `learning:/${ADDRESSES['advance notes'].path}`;
    await openSession();
    renderApp();
    await flush();
    expect(names()).toEqual(['LoginScreen']);
    fireEvent.changeText(screen.getByLabelText('Email Id'), 'a@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    await flush();
    // The address asked for the notes, but signing in does not get round the gate: the stack ends
    // at the plan choice, and the login screen is no longer below it.
    expect(names()).toEqual([LANGUAGE, 'HomeScreen', 'CourseTypeScreen', 'ChoosePlanScreen']);
    expect(paidListsSent()).toEqual([]);
  });

  test('a registration, which signs in after it, goes on to the address too', async () => {
    fakeHttp.always('Check_plan_expire', ACTIVE);
    fakeHttp.reply('sign_up', { json: { code: '200', message: 'Registration successful' } });
    fakeHttp.reply('login', {
      json: { code: '200', message: 'Login successful', user_details: [{ user_id: '77', access_token: 'tok', username: 'Asha', user_email: 'asha@example.com', user_phone: '9876543210' }] },
    });
    await openSession();
    // The address is kept by the login screen under the form, not by the form itself, so
    // registering has to find it further down the stack.
    renderScreen('RegistrationScreen', undefined, { below: [{ name: 'LoginScreen', params: { next: ADDRESSES['advance notes'].path } }] });
    await flush();
    const form: [string, string][] = [
      ['Name', 'Asha Verma'],
      ['Mobile Number', '9876543210'],
      ['Country Name', 'India'],
      ['City Name', 'Pune'],
      ['Email Id', 'asha@example.com'],
      ['Create Password', 'secret12'],
    ];
    for (const [label, text] of form) fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Sign-up, login, plan status and list follow one another, each waiting for the reply before
    // it, so more rounds are needed than after a plain sign-in.
    for (let i = 0; i < 4; i++) await flush();
    expect(names()).toEqual([LANGUAGE, 'HomeScreen', 'CourseTypeScreen', 'ClassesScreen', 'CourseListScreen']);
    expect(screen.getByRole('tab', { name: 'Notes', selected: true })).toBeOnTheScreen();
  });
});
