import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { config } from '@/config';
import type { CourseKind, CourseListParams, Language, RootStackParamList, RouteName } from '@/navigation';
import { incomingLinks } from '@/platform/incomingLinks';
import { isOnOrigin, isWebDocument } from '@/platform/pdf/rules';
import { openedSession } from '@/service/session';

/** The app's URL scheme on Android and iOS (`scheme` in app.config.ts). */
export const APP_SCHEME = 'learning';

/** Shown on a PDF page opened by its address: the document's own title does not travel in it. */
export const PDF_FALLBACK_TITLE = 'Notes';

type StackRoute = {
  [Name in RouteName]: {
    name: Name;
    params?: RootStackParamList[Name];
    state?: PartialState<NavigationState>;
  };
}[RouteName];

/** What a path opens: the routes of the stack, bottom first, the screen asked for on top. */
export type Road = StackRoute[];

const LANGUAGES: readonly Language[] = ['hindi', 'english'];
const KINDS: readonly CourseKind[] = ['basic', 'advance'];
const SIGNED_OUT_SCREENS: ReadonlySet<RouteName> = new Set(['LoginScreen', 'RegistrationScreen', 'ForgetPasswordScreen']);

const START: Road = [{ name: 'SplashPage' }];
/** Paths are read against a base of no one's, so a path that names another host shows as one. */
const PAGE_BASE = 'http://app.invalid';

const isLanguage = (text: string | null): text is Language => LANGUAGES.includes(text as Language);
const isKind = (text: string | undefined): text is CourseKind => KINDS.includes(text as CourseKind);

/** A media address from an address bar or a link: only a web address of the course service itself. */
function serviceMedia(address: string | null): string {
  return address !== null && isWebDocument(address) && isOnOrigin(address, config.serviceRoot) ? address : '';
}

/**
 * A YouTube link from an address: a web address, or one without a scheme as teachers paste them
 * (the player reads only YouTube's video ids out of it); any other scheme is dropped.
 */
function youtubeLink(address: string | null): string {
  if (address === null) return '';
  return /^[a-z][a-z0-9+.-]*:/i.test(address) && !isWebDocument(address) ? '' : address;
}

function signedIn(): boolean {
  return openedSession()?.get('user_id') !== undefined;
}

/**
 * What the session allows of a road: without one, a signed-in screen gives way to the login
 * screen; with one, the sign-in forms give way to the language screen. The splash decides itself.
 */
export function roadForSession(road: Road): Road {
  if (road.some((route) => route.name === 'SplashPage')) return road;
  const formsOnly = road.every((route) => SIGNED_OUT_SCREENS.has(route.name));
  if (signedIn()) return formsOnly ? [{ name: 'SelectLanguageScreen' }] : road;
  return formsOnly ? road : [{ name: 'LoginScreen' }];
}

function courseListRoute(params: CourseListParams, tab: 'Videos' | 'Notes'): StackRoute {
  return {
    name: 'CourseListScreen',
    params,
    // The tabs take the five texts from the course list itself.
    ...(tab === 'Notes' ? { state: { routes: [{ name: 'Notes' }] } as PartialState<NavigationState> } : {}),
  };
}

/** The stack a path stands for, or undefined when it names nothing the app has. */
export function roadOfPath(path: string): Road | undefined {
  let url: URL;
  let segments: string[];
  try {
    url = new URL(path, `${PAGE_BASE}/`);
    // "//host/..." would be another site's address, not a path of this page.
    if (url.origin !== PAGE_BASE) return undefined;
    segments = url.pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
  const query = url.searchParams;
  const [first, ...rest] = segments;

  if (first === undefined) return START;
  if (rest.length === 0) {
    switch (first) {
      case 'login':
        return [{ name: 'LoginScreen' }];
      case 'register':
        return [{ name: 'LoginScreen' }, { name: 'RegistrationScreen' }];
      case 'reset-password':
        return [{ name: 'LoginScreen' }, { name: 'ForgetPasswordScreen' }];
      case 'language':
        return [{ name: 'SelectLanguageScreen' }];
      case 'profile':
        return [{ name: 'SelectLanguageScreen' }, { name: 'ProfileScreen' }];
      case 'memberships':
        return [{ name: 'SelectLanguageScreen' }, { name: 'ProfileScreen' }, { name: 'MySubscriptionScreen' }];
      // Reached another way than the app's road gives: the language screen stands below.
      case 'legal':
        return [{ name: 'SelectLanguageScreen' }, { name: 'TermsAndConditionScreen' }];
      case 'pdf':
        return [
          { name: 'SelectLanguageScreen' },
          { name: 'PdfViewerScreen', params: { url: serviceMedia(query.get('url')), title: PDF_FALLBACK_TITLE } },
        ];
      case 'youtube':
        return [{ name: 'SelectLanguageScreen' }, { name: 'PlayVideoFromYoutube', params: { video: youtubeLink(query.get('video')) } }];
      case 'play':
        return [{ name: 'SelectLanguageScreen' }, { name: 'DirectVideoScreen', params: { video: serviceMedia(query.get('video')) } }];
    }
  }

  const language = query.get('language');
  if (!isLanguage(language)) return undefined;
  const home: Road = [{ name: 'SelectLanguageScreen' }, { name: 'HomeScreen', params: { language } }];

  if (first === 'plans') {
    const [serviceId, legal, ...more] = rest;
    if (!serviceId || more.length > 0 || (legal !== undefined && legal !== 'legal')) return undefined;
    const plans: Road = [
      ...home,
      { name: 'CourseTypeScreen', params: { language, serviceId } },
      { name: 'ChoosePlanScreen', params: { serviceId, language, courseType: 'advance' } },
    ];
    return legal === undefined ? plans : [...plans, { name: 'TermsAndConditionScreen' }];
  }
  if (first !== 'services') return undefined;

  const [serviceId, courseType, subServiceId, tab, page, ...more] = rest;
  if (serviceId === undefined) return home;
  const courseTypeRoad: Road = [...home, { name: 'CourseTypeScreen', params: { language, serviceId } }];
  if (courseType === undefined) return courseTypeRoad;
  if (!isKind(courseType)) return undefined;
  const classes: Road = [...courseTypeRoad, { name: 'ClassesScreen', params: { language, serviceId, courseType } }];
  if (subServiceId === undefined) return classes;
  if (more.length > 0) return undefined;

  // The sub-category's name is not shown past its list: a course list opened by address has none.
  const course: CourseListParams = { serviceId, language, courseType, subServiceName: '', subServiceId };
  if (tab === undefined || (tab === 'videos' && page === undefined)) return [...classes, courseListRoute(course, 'Videos')];
  if (tab === 'notes' && page === undefined) return [...classes, courseListRoute(course, 'Notes')];
  if (tab === 'notes' && page === 'pdf') {
    return [
      ...classes,
      courseListRoute(course, 'Notes'),
      { name: 'PdfViewerScreen', params: { url: serviceMedia(query.get('url')), title: PDF_FALLBACK_TITLE } },
    ];
  }
  if (tab === 'videos' && page === 'youtube') {
    return [...classes, courseListRoute(course, 'Videos'), { name: 'PlayVideoFromYoutube', params: { video: youtubeLink(query.get('video')) } }];
  }
  if (tab === 'videos' && page === 'play') {
    return [...classes, courseListRoute(course, 'Videos'), { name: 'DirectVideoScreen', params: { video: serviceMedia(query.get('video')) } }];
  }
  return undefined;
}

type AnyRoute = { name: string; params?: object; state?: { index?: number; routes: { name: string }[] } };

function text(route: AnyRoute | undefined, key: string): string {
  const value = (route?.params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

const segment = (value: string) => encodeURIComponent(value);

function withQuery(path: string, entries: [string, string][]): string {
  const query = new URLSearchParams(entries).toString();
  return query ? `${path}?${query}` : path;
}

/** The course list's own path without its query, and its language. */
function courseListPath(route: AnyRoute, tab: 'videos' | 'notes'): string {
  return `/services/${segment(text(route, 'serviceId'))}/${segment(text(route, 'courseType'))}/${segment(text(route, 'subServiceId'))}/${tab}`;
}

function selectedTab(route: AnyRoute): 'videos' | 'notes' {
  const tabs = route.state;
  const selected = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
  return selected?.name === 'Notes' ? 'notes' : 'videos';
}

/** The address of the screen on top of a stack; the screen below gives the road it was reached by. */
export function pathOfRoad(routes: readonly AnyRoute[]): string {
  const route = routes[routes.length - 1];
  const below = routes[routes.length - 2];
  if (route === undefined) return '/';
  const language: [string, string] = ['language', text(route, 'language')];
  const belowLanguage: [string, string] = ['language', text(below, 'language')];
  const onCourseList = below?.name === 'CourseListScreen';
  switch (route.name as RouteName) {
    case 'SplashPage':
      return '/';
    case 'LoginScreen':
      return '/login';
    case 'RegistrationScreen':
      return '/register';
    case 'ForgetPasswordScreen':
      return '/reset-password';
    case 'SelectLanguageScreen':
      return '/language';
    case 'ProfileScreen':
      return '/profile';
    case 'MySubscriptionScreen':
      return '/memberships';
    case 'HomeScreen':
      return withQuery('/services', [language]);
    case 'CourseTypeScreen':
      return withQuery(`/services/${segment(text(route, 'serviceId'))}`, [language]);
    case 'ClassesScreen':
      return withQuery(`/services/${segment(text(route, 'serviceId'))}/${segment(text(route, 'courseType'))}`, [language]);
    case 'CourseListScreen':
      return withQuery(courseListPath(route, selectedTab(route)), [language]);
    case 'ChoosePlanScreen':
      return withQuery(`/plans/${segment(text(route, 'serviceId'))}`, [language]);
    case 'TermsAndConditionScreen':
      return below?.name === 'ChoosePlanScreen'
        ? withQuery(`/plans/${segment(text(below, 'serviceId'))}/legal`, [belowLanguage])
        : '/legal';
    case 'PdfViewerScreen':
      return onCourseList
        ? withQuery(`${courseListPath(below, 'notes')}/pdf`, [belowLanguage, ['url', text(route, 'url')]])
        : withQuery('/pdf', [['url', text(route, 'url')]]);
    case 'PlayVideoFromYoutube':
      return onCourseList
        ? withQuery(`${courseListPath(below, 'videos')}/youtube`, [belowLanguage, ['video', text(route, 'video')]])
        : withQuery('/youtube', [['video', text(route, 'video')]]);
    case 'DirectVideoScreen':
      return onCourseList
        ? withQuery(`${courseListPath(below, 'videos')}/play`, [belowLanguage, ['video', text(route, 'video')]])
        : withQuery('/play', [['video', text(route, 'video')]]);
  }
  return '/';
}

type LinkState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/**
 * Every screen's address, on the web (the page's own address, Back and Forward, reload) and on
 * phones (deep links under the app's scheme). A path opens its screen with the screens of its road
 * below it; a path the app does not know opens the start; what the session does not allow opens
 * the login or the language screen.
 */
export const linking = {
  prefixes: [`${APP_SCHEME}://`],
  getInitialURL: () => incomingLinks.initialUrl(),
  subscribe: (listener: (url: string) => void) => incomingLinks.subscribe(listener),
  getStateFromPath(path: string): LinkState {
    const road = roadForSession(roadOfPath(path) ?? START);
    return { index: road.length - 1, routes: road } as LinkState;
  },
  getPathFromState(state: NavigationState | Omit<PartialState<NavigationState>, 'stale'>): string {
    const index = state.index ?? state.routes.length - 1;
    return pathOfRoad(state.routes.slice(0, index + 1) as AnyRoute[]);
  },
} satisfies LinkingOptions<RootStackParamList>;

type Action = { type: string; payload?: object };

/**
 * A stack reset (the browser's Back to an entry kept from before a logout, a link, the app's own
 * resets) holds to what the session allows, as an address does.
 */
export function resetForSession<A extends Action>(action: A): A {
  if (action.type !== 'RESET' || action.payload === undefined || !('routes' in action.payload)) return action;
  const routes = action.payload.routes as Road;
  const allowed = roadForSession(routes);
  return allowed === routes ? action : { ...action, payload: { index: allowed.length - 1, routes: allowed } };
}
