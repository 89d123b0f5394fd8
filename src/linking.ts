import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { config } from '@/config';
import type { CourseKind, Language, RootStackParamList, RouteName } from '@/navigation';
import { incomingLinks } from '@/platform/incomingLinks';
import { isOnOrigin, isWebDocument } from '@/platform/pdf/rules';
import { openedSession } from '@/service/session';
import { courseNames, KIND_NAMES, PATH_SEPARATOR, placeNames } from '@/catalogue/courseNames';

/** The app's URL scheme on Android and iOS (`scheme` in app.config.ts). */
export const APP_SCHEME = 'learning';

/** Shown on a PDF page opened by its address until its entry in the notes list gives the title. */
export const PDF_FALLBACK_TITLE = 'Notes';

/** The app's name, after each screen's own in the browser tab's title. */
export const APP_NAME = 'Learning';

type StackRoute = {
  [Name in RouteName]: {
    name: Name;
    params?: RootStackParamList[Name];
    state?: PartialState<NavigationState>;
  };
}[RouteName];

/** What a path opens: the routes of the stack, bottom first, the screen asked for on top. */
export type Road = StackRoute[];

/** The texts an address carries (path segments and query values), by name. */
export type Values = Readonly<Record<string, string>>;

/** How a course list entry opened by address is looked up in its road's list. */
/** `savedPdf` and `savedVideo`: in the learner's saved notes and videos, and openable now. */
export type ListedAs = 'video' | 'youtube' | 'pdf' | 'savedPdf' | 'savedVideo';

interface Row {
  name: RouteName;
  /** Literal segments and `:value` segments, then `?` and the query values (comma-separated). */
  path: string;
  /** The row of the screen below, when the screen is reached by this address (a key of the table). */
  below?: string;
  /** The screen's params: their names, read from the address (or `fixed`, else the empty text). */
  params?: readonly string[];
  fixed?: Values;
  /** Who may see it: signed-in learners unless said otherwise; the splash decides itself. */
  session?: 'signedOut' | 'either';
  /** The browser tab's title before " - Learning": a text, or one made of the stack's values. */
  title?: string | ((values: Values) => string);
  /** True where the screen shows paid content for these values: the plan gate stands before it. */
  needsPlan?: (values: Values) => boolean;
  /** A media page that plays or opens only what its road's list holds. */
  listed?: ListedAs;
  /** The course list's tab. */
  tab?: 'Videos' | 'Notes';
  /** Read only: another way to write a canonical row's address. */
  alias?: true;
  /** Params the address leaves empty are left out. */
  optional?: true;
}

const LANGUAGES: readonly Language[] = ['hindi', 'english'];
const KINDS: readonly CourseKind[] = ['basic', 'advance'];
const COURSE = ['serviceId', 'language', 'courseType', 'subServiceName', 'subServiceId'] as const;
const advance = (values: Values) => values.courseType === 'advance';
const place = (values: Values) => ({ language: values.language ?? '', serviceId: values.serviceId ?? '' });
/** The course's title, where its list gave it. */
const courseTitle = (otherwise: string) => (values: Values) => placeNames(place(values))[0] ?? otherwise;
const kindTitle = (values: Values) => {
  const kind = KIND_NAMES[values.courseType ?? ''] ?? '';
  const course = placeNames(place(values))[0];
  return course ? `${course}${PATH_SEPARATOR}${kind}` : `${kind} Videos`;
};
const subCategoryTitle = (otherwise: string) => (values: Values) =>
  values.subServiceName || courseNames.subCategory(values.serviceId ?? '', values.subServiceId ?? '') || otherwise;
const videoTitle = (values: Values) => courseNames.video(values.video ?? '') ?? 'Video';
const pdfTitle = (values: Values) => values.title || PDF_FALLBACK_TITLE;

/**
 * Every address of the app, one row each: adding a screen is adding its row. Both directions
 * (path to stack, stack to path), the signed-out screens and the tab titles come from here.
 */
export const ROUTES = {
  splash: { name: 'SplashPage', path: '/', session: 'either' },
  login: { name: 'LoginScreen', path: '/login?next', params: ['next'], optional: true, session: 'signedOut', title: 'USER LOGIN' },
  register: { name: 'RegistrationScreen', path: '/register', below: 'login', session: 'signedOut', title: 'Registration Form' },
  reset: { name: 'ForgetPasswordScreen', path: '/reset-password', below: 'login', session: 'signedOut', title: 'FORGOT PASSWORD' },
  language: { name: 'SelectLanguageScreen', path: '/language', title: 'SELECT VIDEO LANGUAGE' },
  profile: { name: 'ProfileScreen', path: '/profile', below: 'language', title: 'Profile' },
  memberships: { name: 'MySubscriptionScreen', path: '/memberships', below: 'profile', title: 'My Membership' },
  // Reached another way than the app's road gives: the language screen stands below.
  legal: { name: 'TermsAndConditionScreen', path: '/legal', below: 'language', title: 'Legal' },
  // Opened by address without a course road, a video or PDF names no listed entry: never loaded.
  pdf: { name: 'PdfViewerScreen', path: '/pdf', below: 'language', params: ['url', 'title'], fixed: { url: '', title: PDF_FALLBACK_TITLE }, title: pdfTitle },
  youtube: { name: 'PlayVideoFromYoutube', path: '/youtube', below: 'language', params: ['video'], fixed: { video: '' }, title: videoTitle },
  play: { name: 'DirectVideoScreen', path: '/play', below: 'language', params: ['video'], fixed: { video: '' }, title: videoTitle },
  home: { name: 'HomeScreen', path: '/services?language', below: 'language', params: ['language'], title: 'Services' },
  courseType: { name: 'CourseTypeScreen', path: '/services/:serviceId?language', below: 'home', params: ['language', 'serviceId'], title: courseTitle('VIDEO CATEGORY') },
  classes: { name: 'ClassesScreen', path: '/services/:serviceId/:courseType?language', below: 'courseType', params: ['language', 'serviceId', 'courseType'], title: kindTitle, needsPlan: advance },
  videos: { name: 'CourseListScreen', path: '/services/:serviceId/:courseType/:subServiceId/videos?language', below: 'classes', params: COURSE, tab: 'Videos', title: subCategoryTitle('Videos'), needsPlan: advance },
  notes: { name: 'CourseListScreen', path: '/services/:serviceId/:courseType/:subServiceId/notes?language', below: 'classes', params: COURSE, tab: 'Notes', title: subCategoryTitle('Notes'), needsPlan: advance },
  course: { name: 'CourseListScreen', path: '/services/:serviceId/:courseType/:subServiceId?language', below: 'classes', params: COURSE, tab: 'Videos', needsPlan: advance, alias: true },
  coursePdf: { name: 'PdfViewerScreen', path: '/services/:serviceId/:courseType/:subServiceId/notes/pdf?language,url', below: 'notes', params: ['url', 'title'], fixed: { title: PDF_FALLBACK_TITLE }, title: pdfTitle, needsPlan: advance, listed: 'pdf' },
  courseYoutube: { name: 'PlayVideoFromYoutube', path: '/services/:serviceId/:courseType/:subServiceId/videos/youtube?language,video', below: 'videos', params: ['video'], title: videoTitle, needsPlan: advance, listed: 'youtube' },
  coursePlay: { name: 'DirectVideoScreen', path: '/services/:serviceId/:courseType/:subServiceId/videos/play?language,video', below: 'videos', params: ['video'], title: videoTitle, needsPlan: advance, listed: 'video' },
  // Saved notes and videos, reached from the services list's title bar: what the device keeps.
  downloads: { name: 'DownloadsScreen', path: '/downloads', below: 'language', title: 'Downloads' },
  savedPdf: { name: 'PdfViewerScreen', path: '/downloads/pdf?url', below: 'downloads', params: ['url', 'title'], fixed: { title: PDF_FALLBACK_TITLE }, title: pdfTitle, listed: 'savedPdf' },
  savedPlay: { name: 'DirectVideoScreen', path: '/downloads/play?video', below: 'downloads', params: ['video'], title: videoTitle, listed: 'savedVideo' },
  plans: { name: 'ChoosePlanScreen', path: '/plans/:serviceId?language', below: 'courseType', params: ['serviceId', 'language', 'courseType'], fixed: { courseType: 'advance' }, title: 'Choose your plan' },
  plansLegal: { name: 'TermsAndConditionScreen', path: '/plans/:serviceId/legal?language', below: 'plans', title: 'Legal' },
} as const satisfies Record<string, Row>;

export type RowId = keyof typeof ROUTES;

const rowOf = (id: RowId): Row => ROUTES[id];
/** The row below a row; the table's test holds every `below` to a key of the table. */
const belowOf = (row: Row): RowId | undefined => row.below as RowId | undefined;
const ROW_IDS = Object.keys(ROUTES) as RowId[];

/** Paths are read against a base of no one's, so a path that names another host shows as one. */
const PAGE_BASE = 'http://app.invalid';

const isLanguage = (text: string | null): text is Language => LANGUAGES.includes(text as Language);
const isKind = (text: string | null): text is CourseKind => KINDS.includes(text as CourseKind);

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

/** What an address may carry under each name; undefined refuses the whole address. */
function readValue(row: Row, name: string, text: string | null): string | undefined {
  switch (name) {
    case 'language':
      return isLanguage(text) ? text : undefined;
    case 'courseType':
      return isKind(text) ? text : undefined;
    case 'url':
      return serviceMedia(text);
    case 'video':
      return row.listed === 'youtube' ? youtubeLink(text) : serviceMedia(text);
    default:
      return text ?? '';
  }
}

function parseTemplate(path: string): { segments: string[]; query: string[] } {
  const [pathPart, queryPart = ''] = path.split('?');
  return { segments: pathPart.split('/').filter((s) => s !== ''), query: queryPart.split(',').filter((q) => q !== '') };
}

const TEMPLATES = new Map(ROW_IDS.map((id) => [id, parseTemplate(rowOf(id).path)]));

/** The values of an address if it is this row's, else undefined. */
function matchRow(id: RowId, segments: readonly string[], query: URLSearchParams): Values | undefined {
  const row = rowOf(id);
  const template = TEMPLATES.get(id)!;
  if (template.segments.length !== segments.length) return undefined;
  const values: Record<string, string> = {};
  for (const [at, part] of template.segments.entries()) {
    const segment = segments[at];
    if (part.startsWith(':')) {
      const value = readValue(row, part.slice(1), segment);
      if (value === undefined || value === '') return undefined;
      values[part.slice(1)] = value;
    } else if (part !== segment) return undefined;
  }
  for (const name of template.query) {
    const value = readValue(row, name, query.get(name));
    if (value === undefined) return undefined;
    values[name] = value;
  }
  return values;
}

function routeOf(row: Row, values: Values): StackRoute {
  const entries = (row.params ?? []).map((name) => [name, row.fixed?.[name] ?? values[name] ?? ''] as const);
  const kept = row.optional ? entries.filter(([, value]) => value !== '') : entries;
  const params = row.params && (kept.length > 0 || !row.optional) ? Object.fromEntries(kept) : undefined;
  // The tabs take the five texts from the course list itself.
  const state = row.tab === 'Notes' ? ({ routes: [{ name: 'Notes' }] } as PartialState<NavigationState>) : undefined;
  return { name: row.name, ...(params ? { params } : {}), ...(state ? { state } : {}) } as StackRoute;
}

/** The rows of a row's road, bottom first, the row itself on top. */
function rowsOfRoad(id: RowId): RowId[] {
  const below = belowOf(rowOf(id));
  return below === undefined ? [id] : [...rowsOfRoad(below), id];
}

/** The road of a row for these values: each screen below with the params it takes of them. */
export function roadOfRow(id: RowId, values: Values): Road {
  return rowsOfRoad(id).map((rowId) => routeOf(rowOf(rowId), values));
}

/** An address read against the table: its row, its values, and the stack it opens. */
export interface Place {
  row: RowId;
  values: Values;
  road: Road;
}

/** The row and values a path names, or undefined when it names nothing the app has. */
export function placeOfPath(path: string): Place | undefined {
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
  for (const id of ROW_IDS) {
    const values = matchRow(id, segments, url.searchParams);
    if (values) return { row: id, values, road: roadOfRow(id, values) };
  }
  return undefined;
}

/** The stack a path stands for, or undefined when it names nothing the app has. */
export function roadOfPath(path: string): Road | undefined {
  return placeOfPath(path)?.road;
}

type AnyRoute = { name: string; params?: object; state?: { index?: number; routes: { name: string }[] } };

function selectedTab(route: AnyRoute): 'Videos' | 'Notes' {
  const tabs = route.state;
  const selected = tabs?.routes[tabs.index ?? tabs.routes.length - 1];
  return selected?.name === 'Notes' ? 'Notes' : 'Videos';
}

/** Every text param of a stack, the upper screen's winning: what its addresses are written from. */
function valuesOfRoutes(routes: readonly AnyRoute[]): Values {
  const values: Record<string, string> = {};
  for (const route of routes) {
    for (const [name, value] of Object.entries(route.params ?? {})) if (typeof value === 'string') values[name] = value;
  }
  return values;
}

/** The row a stack's top screen stands for: the one whose road matches the screen below it. */
function rowOfStack(routes: readonly AnyRoute[]): RowId | undefined {
  const route = routes[routes.length - 1];
  if (route === undefined) return undefined;
  const below = routes[routes.length - 2];
  const candidates = ROW_IDS.filter((id) => {
    const row = rowOf(id);
    return row.name === route.name && !row.alias && (row.tab === undefined || row.tab === selectedTab(route));
  });
  const onRoad = candidates.find((id) => {
    const belowRow = belowOf(rowOf(id));
    return belowRow !== undefined && rowOf(belowRow).name === below?.name;
  });
  // Reached another way than its road gives (a player from the home screen, say): its short address.
  return onRoad ?? candidates.find((id) => rowOf(id).below === 'language' || rowOf(id).below === undefined) ?? candidates[0];
}

/** A row's address for these values (a value the address leaves empty is left out of its query). */
export function pathOfRow(id: RowId, values: Values): string {
  const template = TEMPLATES.get(id)!;
  const path = template.segments.map((part) => (part.startsWith(':') ? encodeURIComponent(values[part.slice(1)] ?? '') : part)).join('/');
  const query = new URLSearchParams(template.query.flatMap((name) => (values[name] ? [[name, values[name]]] : []))).toString();
  return `/${path}${query ? `?${query}` : ''}`;
}

/** The address of the screen on top of a stack; the screens below give the road it was reached by. */
export function pathOfRoad(routes: readonly AnyRoute[]): string {
  const top = routes[routes.length - 1];
  // A screen waiting at the plan gate keeps the address it was opened by.
  const gate = gateOf(top?.params);
  if (gate) return gate.path;
  const id = rowOfStack(routes);
  return id === undefined ? '/' : pathOfRow(id, valuesOfRoutes(routes));
}

/** The browser tab's title of the screen on top of a stack: its row's, then the app's name. */
export function titleOfRoad(routes: readonly AnyRoute[]): string {
  const id = rowOfStack(routes);
  const title = id && rowOf(id).title;
  if (!title) return APP_NAME;
  return `${typeof title === 'string' ? title : title(valuesOfRoutes(routes))} - ${APP_NAME}`;
}

const START: Road = roadOfRow('splash', {});
const SIGNED_OUT_SCREENS: ReadonlySet<RouteName> = new Set(
  ROW_IDS.filter((id) => rowOf(id).session === 'signedOut').map((id) => rowOf(id).name),
);
const EITHER_SCREENS: ReadonlySet<RouteName> = new Set(
  ROW_IDS.filter((id) => rowOf(id).session === 'either').map((id) => rowOf(id).name),
);

function signedIn(): boolean {
  return openedSession()?.get('user_id') !== undefined;
}

/**
 * What the session allows of a road: without one, a signed-in screen gives way to the login
 * screen, which keeps the address to go on to after signing in; with one, the sign-in forms give
 * way to the language screen. The splash decides itself.
 */
export function roadForSession(road: Road): Road {
  if (road.some((route) => EITHER_SCREENS.has(route.name))) return road;
  const formsOnly = road.every((route) => SIGNED_OUT_SCREENS.has(route.name));
  if (signedIn()) return formsOnly ? roadOfRow('language', {}) : road;
  return formsOnly ? road : roadOfRow('login', { next: pathOfRoad(road) });
}

/**
 * A screen opened by address whose road needs a plan, or that plays an entry of its road's list,
 * waits at the gate: every such screen of the stack carries the gate's id in its params until the
 * gate has decided.
 */
export interface Gate {
  id: string;
  /** The address the stack was opened by. */
  path: string;
  values: Values;
  needsPlan: boolean;
  /** The media page on top, when it must be an entry of its road's list. */
  listed?: ListedAs;
  /** Decided once per opening; the gate's own module fills it. */
  outcome?: Promise<unknown>;
  acted?: boolean;
}

const gates = new Map<string, Gate>();
let gateCount = 0;

/** The gate a screen's params name, if it waits at one. */
export function gateOf(params: object | undefined): Gate | undefined {
  const id = (params as { gate?: unknown } | undefined)?.gate;
  return typeof id === 'string' ? gates.get(id) : undefined;
}

/** The road of a place, its gated screens marked with a new gate (a fresh decision for each opening). */
function gatedRoad(place: Place): Road {
  const rows = rowsOfRoad(place.row);
  const top = rowOf(place.row);
  const needsPlan = rows.some((id) => rowOf(id).needsPlan?.(place.values) ?? false);
  const listed = top.listed;
  if (!needsPlan && listed === undefined) return place.road;
  const gate: Gate = { id: String(++gateCount), path: pathOfRow(place.row, place.values), values: place.values, needsPlan, listed };
  gates.set(gate.id, gate);
  return place.road.map((route, at) => {
    const row = rowOf(rows[at]);
    const waits = (row.needsPlan?.(place.values) ?? false) || at === rows.length - 1;
    return waits ? ({ ...route, params: { ...route.params, gate: gate.id } } as StackRoute) : route;
  });
}

/** The stack an address opens now: what the session allows, its paid or listed screens at the gate. */
export function roadOfAddress(path: string): Road {
  const place = placeOfPath(path);
  if (!place) return roadForSession(START);
  const allowed = roadForSession(place.road);
  return allowed === place.road ? gatedRoad(place) : allowed;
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
    const road = roadOfAddress(path);
    return { index: road.length - 1, routes: road } as LinkState;
  },
  getPathFromState(state: NavigationState | Omit<PartialState<NavigationState>, 'stale'>): string {
    const index = state.index ?? state.routes.length - 1;
    return pathOfRoad(state.routes.slice(0, index + 1) as AnyRoute[]);
  },
} satisfies LinkingOptions<RootStackParamList>;

/** The address the login screen of a stack keeps for after signing in. */
export function addressToGoOn(routes: readonly { name: string; params?: object }[] | undefined): string | undefined {
  const next = (routes?.find((route) => route.name === 'LoginScreen')?.params as { next?: unknown } | undefined)?.next;
  return typeof next === 'string' && next !== '' ? next : undefined;
}

/** The stack after signing in: the address the learner came by (through the gate), else the language screen. */
export function roadAfterSignIn(next: string | undefined): Road {
  const road = next ? roadOfAddress(next) : undefined;
  return road && signedIn() && !road.some((route) => EITHER_SCREENS.has(route.name)) ? road : roadOfRow('language', {});
}

type Action = { type: string; payload?: object };

/**
 * A stack reset (the browser's Back to an entry kept from before a logout, a link, the app's own
 * resets) holds to what the session allows, as an address does.
 */
export function resetForSession<A extends Action>(action: A): A {
  if (action.type !== 'RESET' || action.payload === undefined || !('routes' in action.payload)) return action;
  const routes = action.payload.routes as Road;
  let allowed = roadForSession(routes);
  // A reset is no address: a login screen it leads to keeps none to go on to.
  if (allowed !== routes && allowed[0]?.name === 'LoginScreen') allowed = roadOfRow('login', {});
  return allowed === routes ? action : { ...action, payload: { index: allowed.length - 1, routes: allowed } };
}
