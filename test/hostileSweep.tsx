/**
 * Hostile service: every endpoint, against the screen that calls it, answered with every kind of
 * bad reply. Whatever comes back, the screen must stay up and usable, say so when it got no usable
 * reply (a form's one toast, a list's failure state), show no other toast the reply does not call
 * for, and ask only once. The sweeps run from three test files, one per family, so jest spreads
 * them over its workers.
 */
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PLAN_CHECK_FAILED } from '@/catalogue/CourseTypeScreen';
import { MyApp } from '@/main';
import type { JsonObject, JsonValue } from '@/model/json';
import type { CourseListParams, RootStackParamList } from '@/navigation';
import { NOT_CONFIRMED_MESSAGE } from '@/plans/messages';
import { PENDING_PURCHASE_KEY } from '@/plans/purchaseJournal';
import { endpoints, type EndpointName } from '@/service/endpoints';
import { openSession } from '@/service/session';
import { LIST_FAILURE_TEXT } from '@/ui/ListFailure';
import { UNREACHABLE_MESSAGE } from '@/ui/useFormSubmit';
import { fakeCheckout } from '@test/fakes/checkout';
import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp, type ScriptedReply } from '@test/fakes/http';
import { fakeKeyValueStore } from '@test/fakes/keyValueStore';
import { fakeSecureStore } from '@test/fakes/secureStore';
import { CANARY_GATEWAY_KEY, CANARY_GATEWAY_SECRET, CANARY_PASSWORD, CANARY_TOKEN, SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, seedSession, stackRoutes } from '@test/render';

// Queries skip the accessibility-hidden test, which walks every node's ancestors and was most of
// this sweep's time; each check names its screen by the navigation state (`top()`) instead.
configure({ defaultIncludeHiddenElements: true });

// ---- Faults

type Path = (string | number)[];
/** How the screen reads a key: a text, a list, an object, or any value it converts to text. */
type Kind = 'text' | 'list' | 'object' | 'scalar';

const WRONG: Record<Kind, [what: string, value: JsonValue][]> = {
  text: [
    ['a number', 7],
    ['JSON true', true],
    ['null', null],
    ['an object', {}],
    ['a list', ['x']],
  ],
  list: [
    ['an object', {}],
    ['a text', 'list'],
    ['a number', 7],
    ['JSON true', true],
    ['null', null],
  ],
  object: [
    ['a list', []],
    ['a text', 'entry'],
    ['a number', 7],
    ['JSON true', true],
    ['null', null],
  ],
  scalar: [
    ['an object', {}],
    ['a list', []],
    ['null', null],
  ],
};

const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>';

/**
 * One injected fault, described by what it did: no readable object reached the screen, an object
 * came with status 500, or a status-200 object came with one key made wrong or removed.
 */
interface Fault {
  label: string;
  reply?: ScriptedReply;
  offline?: boolean;
  reached: 'nothing' | 'status' | 'object';
  /** The key the fault changed (reached "object"). */
  changed?: { path: Path; kind: Kind };
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function at(json: JsonObject, path: Path): { parent: Record<string | number, JsonValue>; last: string | number } {
  let node: JsonValue = json;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, JsonValue>)[step];
  return { parent: node as Record<string | number, JsonValue>, last: path[path.length - 1] };
}

function withValue(good: JsonObject, path: Path, value: JsonValue): JsonObject {
  const json = clone(good);
  const { parent, last } = at(json, path);
  parent[last] = value;
  return json;
}

function without(good: JsonObject, path: Path): JsonObject {
  const json = clone(good);
  const { parent, last } = at(json, path);
  delete parent[last];
  return json;
}

const named = (path: Path) => path.map((step) => (typeof step === 'number' ? `[${step}]` : `"${step}"`)).join('');

function timeout(): Error {
  const error = new Error('Request timed out after 30000 ms');
  error.name = 'TimeoutError';
  return error;
}

function faultsOf(sweep: Sweep): Fault[] {
  const nothing = (label: string, reply?: ScriptedReply): Fault => ({ label, reply, reached: 'nothing' });
  const faults: Fault[] = [
    { label: 'status 500 with JSON', reply: { status: 500, json: { ...sweep.good, code: '500', message: 'Server error' } }, reached: 'status' },
    // The body says yes, the status says no: the status wins (where the endpoint tests it).
    { label: 'status 500 with an accepting body', reply: { status: 500, json: sweep.good }, reached: 'status' },
    nothing('status 200 with an HTML body', { body: HTML, contentType: 'text/html; charset=utf-8' }),
    nothing('a list at the top level', { json: [sweep.good] }),
    nothing('a number at the top level', { json: 42 }),
    nothing('a text at the top level', { json: 'ok' }),
    nothing('null at the top level', { json: null }),
    nothing('an empty body', { body: '' }),
    {
      label: '"code" 200 as a JSON number',
      reply: { json: { ...sweep.good, code: 200 } },
      reached: 'object',
      changed: { path: ['code'], kind: 'text' },
    },
    nothing('a transport failure', { error: new Error('Network request failed') }),
    nothing('a time-out', { error: timeout() }),
    { label: 'offline', offline: true, reached: 'nothing' },
  ];
  for (const [path, kind] of sweep.keys) {
    const changed = { path, kind };
    for (const [what, value] of WRONG[kind]) {
      faults.push({ label: `${named(path)} ${what}`, reply: { json: withValue(sweep.good, path, value) }, reached: 'object', changed });
    }
    if (kind === 'list') {
      faults.push({ label: `${named(path)} missing`, reply: { json: without(sweep.good, path) }, reached: 'object', changed });
    }
  }
  return faults;
}

/** The fault made this top-level key of a status-200 reply wrong (or removed something under it). */
const changes = (fault: Fault, key: string) => fault.changed?.path[0] === key;

/** "code" is no longer the text "200" while the rest of the good reply stands: a refusal. */
const refused = (fault: Fault) => changes(fault, 'code');

/** The body of a status-500 fault. */
const statusBody = (fault: Fault): JsonObject | undefined =>
  fault.reached === 'status' ? (fault.reply?.json as JsonObject) : undefined;

const messageOf = (json: JsonObject | undefined): string[] => (typeof json?.message === 'string' ? [json.message] : []);

// ---- What the learner sees

const host = (node: ReactTestInstance) => typeof node.type === 'string';

function textOf(node: ReactTestInstance): string {
  return node
    .findAll((child) => host(child) && String(child.type) === 'Text')
    .map((child) => [child.props.children].flat().filter((part) => typeof part === 'string').join(''))
    .join('');
}

/** Texts of the toasts now shown, red and blue. */
function toasts(): string[] {
  return screen.UNSAFE_root.findAll((node) => host(node) && node.props.accessibilityRole === 'alert').map(textOf);
}

/** Every text on screen: a wrong-typed value must never be printed as such. */
function shownTexts(): string[] {
  return screen.UNSAFE_root
    .findAll((node) => host(node) && (String(node.type) === 'Text' || String(node.type) === 'TextInput'))
    .map((node) => (String(node.type) === 'TextInput' ? String(node.props.value ?? '') : textOf(node)));
}

const top = () => stackRoutes().slice(-1)[0]?.name;
const button = (name: string) => screen.getByRole('button', { name });
const lastField = (label: string) => screen.getAllByLabelText(label).at(-1)!;

async function settle() {
  for (let i = 0; i < 4; i++) await flush();
}

function expectNoSpinner() {
  expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
}

// ---- Good replies of the other requests a screen makes

const SETTINGS = {
  code: '200',
  message: 'Settings',
  app_dynamic_setting: {
    hindiuser_mobile: '9876500001',
    englishuser_mobile: '9876500002',
    fb: 'https://facebook.com/teacher',
    twitter: 'https://twitter.com/teacher',
    insta: 'https://instagram.com/teacher',
    youtube: 'https://youtube.com/teacher',
  },
};
const LOGIN = {
  code: '200',
  message: 'Login successful',
  user_details: [
    { user_id: '77', access_token: CANARY_TOKEN, username: 'Asha Verma', user_email: 'asha@example.com', user_phone: '9876543210' },
  ],
};
const PROFILE = {
  code: '200',
  message: 'Profile details',
  user_details: {
    user_id: 42,
    username: 'Asha Verma',
    user_phone: '9876543210',
    user_email: 'asha@example.com',
    city_id: 'Pune',
    country_id: 'India',
  },
};
const SERVICES = {
  code: '200',
  message: 'Service list',
  ServiceList: [{ title: 'Vedic Maths', id: '7', image: 'https://cdn.example.com/maths.png' }],
};
const GATEWAYS = {
  code: '200',
  success: 'true',
  message: 'Gateway list',
  gateway_list: [{ id: '1', key: CANARY_GATEWAY_KEY, secret: CANARY_GATEWAY_SECRET }],
};
const PLANS = {
  code: '200',
  message: 'Plan list',
  PackageList: [
    {
      title: 'Monthly Access',
      id: '1',
      image: 'https://cdn.example.com/plan.png',
      amount: '499',
      description: 'All advance videos',
      valid_from: '2024-04-01',
      status: 'active',
    },
  ],
};
const PLAN_ACTIVE = 'Plan is active now';

const COURSE: CourseListParams = { serviceId: '3', language: 'english', courseType: 'advance', subServiceName: 'Algebra', subServiceId: '31' };
const PLAN_PARAMS: RootStackParamList['ChoosePlanScreen'] = { serviceId: '7', language: 'english', courseType: 'advance' };
const BELOW_PLANS = [{ name: 'CourseTypeScreen' as const, params: { language: 'english' as const, serviceId: '7' } }];
const EARLIER_KEY = 'rzp_test_earlier';

function standing(replies: Partial<Record<EndpointName, JsonObject>>) {
  for (const [endpoint, json] of Object.entries(replies)) fakeHttp.always(endpoint, { json });
}

// ---- The sweep, one entry per endpoint and calling screen

/** Which test file runs a sweep: the accounts, the catalogue lists, or the plans with their gate and settings. */
export type SweepFamily = 'accounts' | 'catalogue' | 'plans';

interface Sweep {
  endpoint: EndpointName;
  screen: string;
  family: SweepFamily;
  /** A reply the screen reads in full; every fault is made from it. */
  good: JsonObject;
  /** Every key the screen reads, with how it reads it. */
  keys: [Path, Kind][];
  /** Standing replies for the screen's other requests. */
  others?: Partial<Record<EndpointName, JsonObject>>;
  session?: Record<string, string>;
  render: () => void;
  /** Starts the request, when a control does (offline begins just before). */
  trigger?: () => Promise<void>;
  /** How often the endpoint is asked in all, when using the screen may ask again (1 otherwise). */
  asked?: (fault: Fault) => number;
  /** Other requests that two screens on the stack each make once. */
  askedByTwo?: EndpointName[];
  /** The screen is up and usable after this fault. */
  usable: (fault: Fault) => void | Promise<void>;
  /** The toasts this fault calls for. */
  toasts: (fault: Fault) => string[];
}

const entry = (list: string, keys: string[]): [Path, Kind][] => [
  [[list], 'list'],
  [[list, 0], 'object'],
  ...keys.map((key): [Path, Kind] => [[list, 0, key], 'text']),
];
const texts = (...keys: string[]): [Path, Kind][] => keys.map((key): [Path, Kind] => [[key], 'text']);

async function fillLogin() {
  fireEvent.changeText(lastField('Email Id'), 'asha@example.com');
  fireEvent.changeText(lastField('Password'), CANARY_PASSWORD);
  fireEvent.press(button('Submit'));
  await settle();
}

function languageScreenUsable() {
  expect(top()).toBe('SelectLanguageScreen');
  expect(screen.getByText('SELECT VIDEO LANGUAGE')).toBeTruthy();
  expect(button('HINDI')).toBeTruthy();
  expect(button('ENGLISH')).toBeTruthy();
}

const settingsToasts = (fault: Fault) => (refused(fault) ? [SETTINGS.message] : []);
const SETTINGS_KEYS: [Path, Kind][] = [
  ...texts('code', 'message'),
  [['app_dynamic_setting'], 'object'],
  ...['hindiuser_mobile', 'englishuser_mobile', 'fb', 'twitter', 'insta', 'youtube'].map(
    (key): [Path, Kind] => [['app_dynamic_setting', key], 'text'],
  ),
];

/** A tab shows its cards, its failure state or its empty view. */
function expectCardsOrEmptyView() {
  if (screen.queryByText(LIST_FAILURE_TEXT)) return;
  const cards = screen.queryAllByRole('button').filter((node) => node.props.accessibilityLabel !== 'Back');
  if (cards.length === 0) expect(screen.getByText('No data found')).toBeTruthy();
}

/** Offline, the profile's own request cannot load it, and says so. */
const profileBelowOffline = (fault: Fault) => (fault.offline ? [UNREACHABLE_MESSAGE] : []);

/** A form's call without a usable reply says so once; a readable refusal shows its own message. */
const formToasts = (message: string) => (fault: Fault) => (refused(fault) ? [message] : [UNREACHABLE_MESSAGE]);

function profileUsable() {
  expect(top()).toBe('ProfileScreen');
  for (const label of ['Name', 'Mobile Number', 'Email Address', 'Country', 'City']) expect(lastField(label)).toBeTruthy();
}

function courseTypeUsable() {
  expect(top()).toBe('CourseTypeScreen');
  expect(button('Basic Videos')).toBeTruthy();
  expect(button('Advance Videos')).toBeTruthy();
}

function planScreenUsable() {
  expect(top()).toBe('ChoosePlanScreen');
  expect(screen.getByText('Choose your plan')).toBeTruthy();
  expect(button('Apply')).toBeTruthy();
  expect(button('Pay Now')).toBeTruthy();
}

async function choosePlanAndPay() {
  // Pay Now asks the plan status before its checkout: a fault offline is one that begins while the
  // gateway's form is open.
  const online = fakeConnectivity.online;
  fakeConnectivity.online = true;
  fireEvent.press(screen.getByRole('radio', { name: 'Monthly Access' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms' }));
  fireEvent.press(button('Pay Now'));
  await settle();
  fakeConnectivity.online = online;
  act(() => fakeCheckout.last.emit('payment.success', { paymentId: 'pay_hostile_1' }));
  await settle();
}

function keptReports(): { report: Record<string, string>; refusals: number }[] {
  return JSON.parse(fakeSecureStore.data.get(PENDING_PURCHASE_KEY) ?? '[]');
}

const SWEEPS: Sweep[] = [
  {
    endpoint: 'login',
    screen: 'LoginScreen',
    family: 'accounts',
    good: LOGIN,
    keys: [
      ...texts('code', 'message'),
      [['user_details'], 'list'],
      [['user_details', 0], 'object'],
      [['user_details', 0, 'user_id'], 'scalar'],
      ...['access_token', 'username', 'user_email', 'user_phone'].map((key): [Path, Kind] => [['user_details', 0, key], 'text']),
    ],
    others: { app_dynamic_setting: SETTINGS },
    render: () => renderScreen('LoginScreen'),
    trigger: fillLogin,
    // Every fault leaves the reply short of a whole sign-in: nobody is signed in.
    usable: () => {
      expect(top()).toBe('LoginScreen');
      expect(lastField('Email Id').props.value).toBe('asha@example.com');
      expect(button('Submit')).toBeTruthy();
      // Nothing of a reply that was not accepted whole is written.
      expect(fakeKeyValueStore.data.has('user_id')).toBe(false);
    },
    toasts: formToasts(LOGIN.message),
  },
  {
    endpoint: 'sign_up',
    screen: 'RegistrationScreen',
    family: 'accounts',
    good: { code: '200', message: 'Registration successful' },
    keys: texts('code', 'message'),
    others: { login: LOGIN, app_dynamic_setting: SETTINGS },
    // Nothing below: no fault may leave the form, and success replaces the whole stack.
    render: () => renderScreen('RegistrationScreen'),
    trigger: async () => {
      const form: [string, string][] = [
        ['Name', 'Asha Verma'],
        ['Mobile Number', '9876543210'],
        ['Country Name', 'India'],
        ['City Name', 'Pune'],
        ['Email Id', 'asha@example.com'],
        ['Create Password', CANARY_PASSWORD],
      ];
      for (const [label, value] of form) fireEvent.changeText(lastField(label), value);
      fireEvent.press(screen.getAllByRole('button', { name: 'Submit' }).at(-1)!);
      await settle();
    },
    // A "200" sign-up goes on to the login whatever else its reply says.
    usable: (fault) => {
      if (fault.reached === 'object' && !refused(fault)) {
        languageScreenUsable();
        return;
      }
      expect(top()).toBe('RegistrationScreen');
      expect(lastField('Name').props.value).toBe('Asha Verma');
      expect(screen.getAllByRole('button', { name: 'Submit' }).length).toBeGreaterThan(0);
    },
    toasts: (fault) => {
      if (fault.reached !== 'object') return [UNREACHABLE_MESSAGE];
      return refused(fault) ? ['Registration successful'] : [LOGIN.message];
    },
  },
  {
    endpoint: 'Forgotpassword',
    screen: 'ForgetPasswordScreen',
    family: 'accounts',
    good: { code: '200', message: 'Password sent to your e-mail' },
    keys: texts('code', 'message'),
    render: () => renderScreen('ForgetPasswordScreen', undefined, { below: [{ name: 'LoginScreen' }] }),
    trigger: async () => {
      fireEvent.changeText(lastField('Email Id'), 'asha@example.com');
      fireEvent.press(button('Send'));
      await settle();
    },
    // No fault leaves a "200" with its message: the screen stays.
    usable: () => {
      expect(top()).toBe('ForgetPasswordScreen');
      expect(lastField('Email Id').props.value).toBe('asha@example.com');
      expect(button('Send')).toBeTruthy();
    },
    toasts: formToasts('Password sent to your e-mail'),
  },
  {
    endpoint: 'get_profile',
    screen: 'ProfileScreen',
    family: 'accounts',
    good: PROFILE,
    keys: [
      [['user_details'], 'object'],
      ...['username', 'user_phone', 'user_email', 'country_id', 'city_id'].map(
        (key): [Path, Kind] => [['user_details', key], 'text'],
      ),
    ],
    others: { app_dynamic_setting: SETTINGS },
    session: SIGNED_IN,
    render: () => renderScreen('ProfileScreen'),
    usable: () => {
      profileUsable();
      expect(button('EDIT')).toBeTruthy();
    },
    // "code" is not read: every other fault leaves the profile unloaded, which the form says.
    toasts: (fault) => (changes(fault, 'code') ? [] : [UNREACHABLE_MESSAGE]),
  },
  {
    endpoint: 'user_update_profile',
    screen: 'ProfileScreen',
    family: 'accounts',
    good: { code: '200', message: 'Profile updated' },
    keys: texts('message'),
    others: { get_profile: PROFILE, app_dynamic_setting: SETTINGS },
    session: SIGNED_IN,
    render: () => renderScreen('ProfileScreen'),
    trigger: async () => {
      fireEvent.press(button('EDIT'));
      fireEvent.changeText(lastField('City'), 'Nashik');
      fireEvent.press(button('UPDATE'));
      await settle();
    },
    usable: () => {
      profileUsable();
      expect(button('UPDATE')).toBeTruthy();
      expect(lastField('City').props.value).toBe('Nashik');
      expect(lastField('Name').props.value).toBe('Asha Verma');
    },
    // The message is shown whatever the "code".
    toasts: (fault) => (fault.reached === 'object' && !changes(fault, 'message') ? ['Profile updated'] : [UNREACHABLE_MESSAGE]),
  },
  {
    endpoint: 'MySubscriptionPlan',
    screen: 'MySubscriptionScreen',
    family: 'accounts',
    good: {
      code: '200',
      message: 'Membership list',
      plan_list: [
        {
          plan_name: 'Monthly Access',
          service_name: 'Meditation Foundations',
          amount: '499',
          subscribe_end_date: '2025-05-01',
          plan_status: 'Active',
        },
      ],
    },
    keys: [
      ...texts('code', 'message'),
      ...entry('plan_list', ['plan_name', 'service_name', 'amount', 'subscribe_end_date', 'plan_status']),
    ],
    session: SIGNED_IN,
    render: () => renderScreen('MySubscriptionScreen'),
    usable: () => {
      expect(top()).toBe('MySubscriptionScreen');
      expect(screen.queryByTestId('membership-list') ?? screen.getByTestId('list-failure')).toBeTruthy();
    },
    toasts: () => [],
  },
  {
    endpoint: 'app_dynamic_setting',
    screen: 'SelectLanguageScreen',
    family: 'plans',
    good: SETTINGS,
    keys: SETTINGS_KEYS,
    session: SIGNED_IN,
    render: () => renderScreen('SelectLanguageScreen'),
    usable: () => {
      languageScreenUsable();
      expect(screen.getByText(/^HINDI:\s+\+91/)).toBeTruthy();
      expect(screen.getByText(/^ENGLISH:\s+\+91/)).toBeTruthy();
    },
    toasts: settingsToasts,
  },
  {
    endpoint: 'app_dynamic_setting',
    screen: 'CourseTypeScreen',
    family: 'plans',
    good: SETTINGS,
    keys: SETTINGS_KEYS,
    others: { Check_plan_expire: { code: '200', message: 'No active plan' } },
    session: SIGNED_IN,
    render: () => renderScreen('CourseTypeScreen', { language: 'english', serviceId: '7' }),
    usable: courseTypeUsable,
    toasts: settingsToasts,
  },
  {
    endpoint: 'app_dynamic_setting',
    screen: 'ProfileScreen',
    family: 'accounts',
    good: SETTINGS,
    keys: SETTINGS_KEYS,
    others: { get_profile: PROFILE },
    session: SIGNED_IN,
    render: () => renderScreen('ProfileScreen'),
    usable: profileUsable,
    toasts: (fault) => [...settingsToasts(fault), ...profileBelowOffline(fault)],
  },
  {
    endpoint: 'Get_services',
    screen: 'HomeScreen',
    family: 'catalogue',
    good: SERVICES,
    keys: [...texts('code', 'message'), ...entry('ServiceList', ['title', 'id', 'image'])],
    others: { paymentgateway_list: GATEWAYS },
    session: SIGNED_IN,
    render: () => renderScreen('HomeScreen', { language: 'english' }),
    usable: () => {
      expect(top()).toBe('HomeScreen');
      expect(screen.getByText("Welcome to Dr Tarvelo's World")).toBeTruthy();
      expect(button('Account')).toBeTruthy();
    },
    toasts: () => [],
  },
  {
    endpoint: 'paymentgateway_list',
    screen: 'HomeScreen',
    family: 'catalogue',
    good: GATEWAYS,
    keys: [...texts('code', 'success', 'message'), ...entry('gateway_list', ['id', 'key', 'secret'])],
    others: { Get_services: SERVICES },
    session: { ...SIGNED_IN, key: EARLIER_KEY },
    render: () => renderScreen('HomeScreen', { language: 'english' }),
    usable: async (fault) => {
      expect(top()).toBe('HomeScreen');
      expect(button('Vedic Maths')).toBeTruthy();
      // The key is replaced only by a key read from a 200 reply; anything else keeps the earlier one.
      const stored = (await openSession()).get('key');
      expect([EARLIER_KEY, CANARY_GATEWAY_KEY]).toContain(stored);
      if (fault.reached !== 'object') expect(stored).toBe(EARLIER_KEY);
    },
    toasts: () => [],
  },
  {
    endpoint: 'Get_sub_services',
    screen: 'ClassesScreen',
    family: 'catalogue',
    good: {
      code: '200',
      message: 'Sub services',
      SubServiceList: [{ sub_category_id: '31', service_id: '3', image: 'https://cdn.example.com/a.png', sub_category_name: 'Algebra' }],
    },
    keys: [...texts('code', 'message'), ...entry('SubServiceList', ['sub_category_id', 'service_id', 'image', 'sub_category_name'])],
    session: SIGNED_IN,
    render: () => renderScreen('ClassesScreen', { language: 'english', serviceId: '3', courseType: 'basic' }),
    usable: () => {
      expect(top()).toBe('ClassesScreen');
      expect(screen.getByTestId('sub-service-list')).toBeTruthy();
      expect(button('Back')).toBeTruthy();
    },
    toasts: () => [],
  },
  {
    endpoint: 'Check_plan_expire',
    screen: 'CourseTypeScreen',
    family: 'plans',
    good: { code: '200', message: PLAN_ACTIVE },
    keys: texts('code', 'message'),
    others: { app_dynamic_setting: SETTINGS, Get_sub_services: { code: '200', message: 'none', SubServiceList: [] }, Get_Plan_Package: PLANS },
    session: SIGNED_IN,
    render: () => renderScreen('CourseTypeScreen', { language: 'english', serviceId: '7' }),
    // No fault leaves an answer: "Advance Videos" asks once more, then says it could not check and stays.
    usable: async () => {
      courseTypeUsable();
      fireEvent.press(button('Advance Videos'));
      await settle();
      expect(top()).toBe('CourseTypeScreen');
    },
    asked: () => 2,
    toasts: () => [PLAN_CHECK_FAILED],
  },
  {
    endpoint: 'video_list',
    screen: 'DemoVideosScreen',
    family: 'catalogue',
    good: {
      code: '200',
      message: 'Video list',
      video_list: [
        {
          title: 'Breathing Basics',
          service_id: '3',
          video_id: 'v1',
          description: 'First steps',
          language: 'english',
          video: 'https://media.example.com/v1.mp4',
          thumnail: 'https://media.example.com/v1.png',
          content_type: 'video',
        },
      ],
    },
    keys: [
      ...texts('code', 'message'),
      ...entry('video_list', ['title', 'service_id', 'video_id', 'description', 'language', 'video', 'thumnail', 'content_type']),
    ],
    session: SIGNED_IN,
    render: () => renderScreen('CourseListScreen', COURSE),
    usable: () => {
      expect(top()).toBe('CourseListScreen');
      expect(screen.getByTestId('video-list')).toBeTruthy();
      expectCardsOrEmptyView();
    },
    // Only an empty list calls for "No Data Found", and no fault empties it.
    toasts: () => [],
  },
  {
    endpoint: 'PDF_list',
    screen: 'NotesScreen',
    family: 'catalogue',
    good: {
      code: '200',
      success: 'true',
      message: 'PDF list',
      PDF_list: [{ pdf_id: 'p1', service_id: '3', title: 'Workbook', pdf: 'https://media.example.com/workbook.pdf' }],
    },
    keys: [...texts('code', 'success', 'message'), ...entry('PDF_list', ['pdf_id', 'service_id', 'title', 'pdf'])],
    session: SIGNED_IN,
    // Opened on its "Notes" tab, so the videos are never asked for.
    render: () =>
      render(
        <MyApp
          initialState={{
            index: 0,
            routes: [{ name: 'CourseListScreen', params: COURSE, state: { index: 1, routes: [{ name: 'Videos', params: COURSE }, { name: 'Notes', params: COURSE }] } }],
          }}
        />,
      ),
    usable: () => {
      expect(top()).toBe('CourseListScreen');
      expect(screen.getByTestId('notes-list')).toBeTruthy();
      expectCardsOrEmptyView();
    },
    // Only an empty list calls for "No Data Found", and no fault empties it.
    toasts: () => [],
  },
  {
    endpoint: 'Get_Plan_Package',
    screen: 'ChoosePlanScreen',
    family: 'plans',
    good: PLANS,
    keys: [
      ...texts('code', 'message'),
      ...entry('PackageList', ['title', 'id', 'image', 'amount', 'description', 'valid_from', 'status']),
    ],
    session: { ...SIGNED_IN, key: CANARY_GATEWAY_KEY },
    render: () => renderScreen('ChoosePlanScreen', PLAN_PARAMS),
    usable: planScreenUsable,
    toasts: () => [],
  },
  {
    endpoint: 'CheckPromoCode',
    screen: 'ChoosePlanScreen',
    family: 'plans',
    good: { code: '200', message: 'Promo code applied successfully', amount: '100' },
    keys: texts('code', 'message', 'amount'),
    others: { Get_Plan_Package: PLANS },
    session: { ...SIGNED_IN, key: CANARY_GATEWAY_KEY },
    render: () => renderScreen('ChoosePlanScreen', PLAN_PARAMS),
    trigger: async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Monthly Access' }));
      fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE100');
      fireEvent.press(button('Apply'));
      await settle();
    },
    usable: (fault) => {
      planScreenUsable();
      expect(screen.getByRole('radio', { name: 'Monthly Access' })).toBeChecked();
      expect(screen.getByLabelText('Promo code').props.value).toBe('SAVE100');
      // Only an accepted, readable discount changes the price: a fault that spoilt only the message.
      const discounted = changes(fault, 'message');
      expect(screen.getByText(discounted ? 'Total Price : 399.0' : 'Total Price : 499.0')).toBeTruthy();
    },
    // Another status shows its body's message; so does a refusal; no usable reply is the form's one toast.
    toasts: (fault) => {
      if (fault.reached === 'nothing') return [UNREACHABLE_MESSAGE];
      return refused(fault) ? ['Promo code applied successfully'] : messageOf(statusBody(fault));
    },
  },
  {
    endpoint: 'PurchasePackagePlan',
    screen: 'ChoosePlanScreen',
    family: 'plans',
    good: { code: '200', message: 'Plan purchased successfully' },
    keys: texts('code', 'message'),
    others: { Get_Plan_Package: PLANS, app_dynamic_setting: SETTINGS, Check_plan_expire: { code: '200', message: 'No active plan' } },
    session: { ...SIGNED_IN, key: CANARY_GATEWAY_KEY },
    render: () => renderScreen('ChoosePlanScreen', PLAN_PARAMS, { below: BELOW_PLANS }),
    trigger: choosePlanAndPay,
    // A kept report's card asks for the contact numbers, as the course type screen below did; Pay
    // Now asks the plan status afresh before its checkout, as that screen did before opening this one.
    askedByTwo: ['app_dynamic_setting', 'Check_plan_expire'],
    usable: (fault) => {
      const kept = keptReports();
      // A "200" with a readable message confirms; a refusal is an answer too; anything else is none.
      if (fault.reached === 'object' && !refused(fault) && !changes(fault, 'message')) {
        // Confirmed: back on the course type screen, nothing kept.
        courseTypeUsable();
        expect(kept).toEqual([]);
        return;
      }
      planScreenUsable();
      // Refused or unconfirmed, the paid report is kept (a refusal is counted).
      expect(kept).toEqual([expect.objectContaining({ refusals: refused(fault) && !changes(fault, 'message') ? 1 : 0 })]);
      expect(kept[0].report.transection_id).toBe('pay_hostile_1');
    },
    toasts: (fault) => {
      if (fault.reached !== 'object' || changes(fault, 'message')) return [NOT_CONFIRMED_MESSAGE];
      return ['Plan purchased successfully'];
    },
  },
];

/** The endpoints whose screens draw a list area with a failure state. */
const LIST_AREAS: EndpointName[] = ['Get_services', 'Get_sub_services', 'video_list', 'PDF_list', 'Get_Plan_Package', 'MySubscriptionPlan'];

/**
 * No readable object reached the list, or another status came (only a list that reads its body
 * whatever the status shows the good body of a 500).
 */
function listFails(endpoint: EndpointName, fault: Fault): boolean {
  if (fault.reached === 'nothing') return true;
  const spec = endpoints[endpoint];
  const readsAnyStatus = spec.pattern === 'list' && spec.status === 'ignored';
  return fault.reached === 'status' && !(readsAnyStatus && fault.label === 'status 500 with an accepting body');
}

// ---- Crash watch: React's error lines. (An uncaught rejection fails the running test by itself.)

let errorLines: unknown[][] = [];

/** Defines the tests of one family's sweeps, with the hooks every case needs. */
export function sweepTests(family: SweepFamily): void {
  beforeEach(() => {
    jest.useFakeTimers();
    errorLines = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errorLines.push(args);
    });
  });

  afterEach(() => {
    cleanup();
    // Toasts (and the plan screen's one notice slot) run out before the next case.
    act(() => jest.advanceTimersByTime(10_000));
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe.each(SWEEPS.filter((sweep) => sweep.family === family).map((sweep) => [sweep.endpoint, sweep.screen, sweep] as const))('%s on %s', (endpoint, _screen, sweep) => {
    /** Guarded calls send nothing offline; list calls send anyway and fail in the client. */
    const guarded = endpoints[endpoint].pattern === 'guarded';
    test.each(faultsOf(sweep))('$label', async (fault) => {
      standing(sweep.others ?? {});
      const failure: ScriptedReply = { error: new Error('Network request failed') };
      // Offline, a guarded call sends nothing: a good reply waits unused. A list call is sent and fails.
      fakeHttp.reply(endpoint, fault.offline ? (guarded ? { json: sweep.good } : failure) : fault.reply!);
      if (fault.offline && !sweep.trigger) fakeConnectivity.online = false;

      if (sweep.session) seedSession(sweep.session);
      sweep.render();
      await settle();
      if (sweep.trigger) {
        if (fault.offline) fakeConnectivity.online = false;
        await sweep.trigger();
      }

      // Up, with its frame, and usable: no spinner left.
      expect(screen.toJSON()).not.toBeNull();
      expectNoSpinner();
      await sweep.usable(fault);
      expect(shownTexts().filter((text) => /\[object Object\]|undefined|NaN|\btrue\b|\bnull\b/.test(text))).toEqual([]);

      // Only the toasts the reply calls for.
      expect(toasts()).toEqual(sweep.toasts(fault));

      // A list that got no usable reply shows its failure state, once.
      const failures = screen.queryAllByText(LIST_FAILURE_TEXT).length;
      expect(failures).toBeLessThanOrEqual(1);
      if (LIST_AREAS.includes(endpoint) && listFails(endpoint, fault)) expect(failures).toBe(1);

      // Asked once (or not at all offline, for a guarded call); nothing else asked twice.
      const asked = fault.offline && guarded ? 0 : (sweep.asked?.(fault) ?? 1);
      expect(fakeHttp.sent(endpoint)).toHaveLength(asked);
      const counts = new Map<string, number>();
      for (const request of fakeHttp.requests) counts.set(request.endpoint, (counts.get(request.endpoint) ?? 0) + 1);
      const allowed = (name: string) => (name === endpoint ? asked : sweep.askedByTwo?.includes(name as EndpointName) ? 2 : 1);
      expect([...counts].filter(([name, count]) => count > allowed(name))).toEqual([]);

      expect(errorLines).toEqual([]);
    });
  });
}
