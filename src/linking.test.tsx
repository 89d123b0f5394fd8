/*
 * Checks how addresses become navigation stacks and back, first through the linking functions
 * alone, then with links fed to the rendered app, and last with direct resets of the navigator. A
 * path yields a whole stack, bottom first, so that going back leads through the screens a learner
 * would have passed. The session decides which stack comes out, so each test opens it, seeded or
 * empty, before it asks for a state or renders. The constants at the top build on each other to
 * spell out the expected roads.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeIncomingLinks } from '@test/fakes/incomingLinks';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderApp, renderScreen, seedSession, stackRoutes } from '@test/render';

import { navigationRef } from './AppNavigator';
import { config } from './config';
import { linking, pathOfRoad, PDF_FALLBACK_TITLE, roadOfPath } from './linking';
import { openSession } from './service/session';

/**
 * The PDF and the video sit under the service root because the same screens get an empty address
 * for a file on another host, as the refusal table below expects.
 */
const PDF = `${config.serviceRoot}media/notes.pdf`;
const VIDEO = `${config.serviceRoot}media/intro.mp4`;
const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * An address inside a query has to be escaped, or its own "?", "=" and "&" would be read as part
 * of the outer path: "watch?v=" becomes "watch%3Fv%3D".
 */
const q = encodeURIComponent;

const LANGUAGE = 'SelectLanguageScreen';
const HOME = { name: 'HomeScreen', params: { language: 'hindi' } };
const COURSE_TYPE = { name: 'CourseTypeScreen', params: { language: 'hindi', serviceId: '3' } };
const CLASSES = { name: 'ClassesScreen', params: { language: 'hindi', serviceId: '3', courseType: 'basic' } };
/**
 * The path carries the id 31 but no name for the sub-service, so the name is expected to be empty.
 */
const COURSE = { serviceId: '3', language: 'hindi', courseType: 'basic', subServiceName: '', subServiceId: '31' };
const COURSE_LIST = { name: 'CourseListScreen', params: COURSE };
const ROAD_TO_LIST = [{ name: LANGUAGE }, HOME, COURSE_TYPE, CLASSES, COURSE_LIST];
/**
 * The /plans/3 path names no course kind; the expected stack has "advance" filled in.
 */
const PLANS = { name: 'ChoosePlanScreen', params: { serviceId: '3', language: 'hindi', courseType: 'advance' } };

/** Screens animate in: the timers run inside act, and whatever is pending at the end too. */
function withFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  // The pending timers must run before the switch back, since runOnlyPendingTimers works on the
  // fake clock.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/**
 * The seed has to be stored before openSession; opening without it is how the signed-out tests get
 * their state.
 */
async function signedIn() {
  seedSession(SIGNED_IN);
  await openSession();
}

/** The stack a path gives, as names with params (tab state left out), bottom first. */
function stackOf(path: string) {
  // The path is the one argument, so the result also rests on the session opened earlier:
  // /memberships gives three screens signed in and the login screen alone signed out.
  const state = linking.getStateFromPath(path);
  return state?.routes.map(({ name, params }) => (params ? { name, params } : { name }));
}

describe('addresses, signed in', () => {
  beforeEach(signedIn);

  // Each row compares the full stack. In /services/3/basic?language=hindi the segments give
  // serviceId "3" and courseType "basic", the query gives the language, and each screen on the
  // road takes the part it needs. The videos and notes rows expect the same stack because stackOf
  // drops the tab; the tab is checked in the deep link test.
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
    [`/youtube?video=${q('youtu.be/dQw4w9WgXcQ')}`, [{ name: LANGUAGE }, { name: 'PlayVideoFromYoutube', params: { video: 'youtu.be/dQw4w9WgXcQ' } }]],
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
    expect(stackOf(path)).toEqual(stack);
  });

  // A part that cannot be accepted drops the whole road instead of cutting it short: with
  // language=french even the language screen is not kept, and the splash stands alone. An unknown
  // id is different, as the table above shows, since it is passed on to the screen.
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

  // Here the path itself is known and just the media address is refused. The screen still opens,
  // with an empty string in place of the address, so the refused value does not reach the player
  // or viewer. Only the top of the stack is compared.
  test.each([
    ['a PDF on another host', `/services/3/basic/31/notes/pdf?language=hindi&url=${q('https://evil.example/notes.pdf')}`, 'PdfViewerScreen', { url: '', title: PDF_FALLBACK_TITLE }],
    ['a script as the PDF', `/pdf?url=${q('javascript:alert(1)')}`, 'PdfViewerScreen', { url: '', title: PDF_FALLBACK_TITLE }],
    ['a video on another host', `/play?video=${q('https://evil.example/v.mp4')}`, 'DirectVideoScreen', { video: '' }],
    ['a script as the YouTube video', `/youtube?video=${q('javascript:alert(1)')}`, 'PlayVideoFromYoutube', { video: '' }],
    ['a file as the YouTube video', `/youtube?video=${q('file:///etc/passwd')}`, 'PlayVideoFromYoutube', { video: '' }],
    ['no video at all', '/services/3/basic/31/videos/play?language=hindi', 'DirectVideoScreen', { video: '' }],
  ])('%s is not loaded: the page shows its own failure', (_case, path, name, params) => {
    expect(stackOf(path)?.at(-1)).toEqual({ name, params });
  });

  // Going from path to state and back must lose nothing, including the selected tab and the
  // escapes. The id in a%2Fb%20c is "a/b c"; written back unescaped, its slash would split it into
  // two segments.
  test.each([
    '/language',
    '/services?language=english',
    '/services/3/advance/31/notes?language=english',
    `/services/3/basic/31/notes/pdf?language=hindi&url=${q(PDF)}`,
    `/services/3/basic/31/videos/youtube?language=hindi&video=${q(YOUTUBE)}`,
    '/services/a%2Fb%20c?language=hindi',
    '/plans/3/legal?language=hindi',
    '/memberships',
  ])('the address of the stack %s gives is that path again', (path) => {
    const state = linking.getStateFromPath(path);
    expect(linking.getPathFromState(state!)).toBe(path);
  });

  test('a screen reached another way than its road gets its own short address', () => {
    // The viewer lies straight on the services list, without the course screens its long address
    // would name, so the path falls back to /pdf. The title "x" is not part of the address;
    // reading a /pdf path gives the fallback title instead.
    expect(pathOfRoad([{ name: 'HomeScreen', params: { language: 'hindi' } }, { name: 'PdfViewerScreen', params: { url: PDF, title: 'x' } }])).toBe(
      `/pdf?url=${q(PDF)}`,
    );
    expect(pathOfRoad([{ name: 'SelectLanguageScreen' }, { name: 'TermsAndConditionScreen' }])).toBe('/legal');
    expect(roadOfPath('/pdf')?.at(-1)).toEqual({ name: 'PdfViewerScreen', params: { url: '', title: PDF_FALLBACK_TITLE } });
  });
});

describe('addresses, signed out', () => {
  // The two forms keep the login screen below them, and "/" still opens the splash. Paths to
  // signed-in screens end on the login screen alone, with nothing of the requested road left under
  // it.
  test.each([
    ['/login', [{ name: 'LoginScreen' }]],
    ['/register', [{ name: 'LoginScreen' }, { name: 'RegistrationScreen' }]],
    ['/reset-password', [{ name: 'LoginScreen' }, { name: 'ForgetPasswordScreen' }]],
    ['/', [{ name: 'SplashPage' }]],
    ['/services/3/basic/31/notes?language=hindi', [{ name: 'LoginScreen' }]],
    ['/memberships', [{ name: 'LoginScreen' }]],
    ['/language', [{ name: 'LoginScreen' }]],
  ])('%s opens %j', async (path, stack) => {
    await openSession();
    expect(stackOf(path)).toEqual(stack);
  });
});

describe('deep links on phones', () => {
  withFakeTimers();

  test('a link under the app scheme opens its screen over its road, its tab selected', async () => {
    seedSession(SIGNED_IN);
    // Without a leading slash, "services" stands where a URL has its host, yet it must count as
    // the first segment of the path. The link is set before renderApp because it plays the one the
    // app was started with.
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
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
  });

  // These cover both ways to fail: a scheme that is not the app's, even where the path behind it
  // would be valid, and the app's own scheme with a path that leads nowhere.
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
    // By 2000 ms of fake time the splash has moved on. It replaces itself, so the language screen
    // is then the single route and going back cannot return to the splash.
    await act(async () => {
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
    // The path of this link is a good one, so it is the scheme alone that leaves the stack as it
    // was. The same path under the app's scheme then brings in the full road to the plan screen.
    act(() => fakeIncomingLinks.open('https://evil.example/plans/3?language=hindi'));
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE]);
    act(() => fakeIncomingLinks.open('learning://plans/3?language=hindi'));
    await flush();
    expect(stackRoutes()).toEqual([{ name: LANGUAGE, params: undefined }, HOME, COURSE_TYPE, PLANS]);
  });
});

describe('stack resets', () => {
  withFakeTimers();

  test('without a session a reset to signed-in screens ends on the login screen', async () => {
    await openSession();
    renderScreen('LoginScreen');
    await flush();
    // A reset hands routes straight to the navigator and passes no path, so the rules for
    // addresses do not cover it. Both requested screens need a session, and neither may stay in
    // the stack.
    act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'SelectLanguageScreen' }, { name: 'ProfileScreen' }] }));
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['LoginScreen']);
  });

  test('with a session a reset to the login form ends on the language screen', async () => {
    await signedIn();
    renderScreen('ProfileScreen', undefined, { below: [{ name: 'SelectLanguageScreen' }] });
    await flush();
    // The mirror case: the login form is for signed-out learners, so with a session the reset
    // lands on the language screen, as the /login path does.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual([LANGUAGE]);
  });
});
