/**
 * Shared jest set-up: every platform adapter is replaced by its fake, and every fake and the
 * session store start empty in each test. Mock only at the adapter and HTTP boundary.
 */
import { courseNames } from '@/catalogue/courseNames';
import { resetVideoProgressForTests } from '@/media/videoProgress';
import { resetDownloadsForTests } from '@/offline/downloads';
import { resetPlanRecordsForTests } from '@/offline/planRecord';
import { restartJournalForTests } from '@/plans/purchaseJournal';
import { setBodyDiagnosticsForTests } from '@/service/log';
import { resetSessionForTests } from '@/service/session';
import { resetNotificationPermissionForTests } from '@/shell/notificationPermission';
import { clearToastsForTests } from '@/ui/toasts';

import { fakeAppState } from './fakes/appState';
import { fakeCheckout } from './fakes/checkout';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeConsole } from './fakes/console';
import { fakeDeviceInfo } from './fakes/deviceInfo';
import { fakeFiles } from './fakes/files';
import { fakeHttp } from './fakes/http';
import { fakeIncomingLinks } from './fakes/incomingLinks';
import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeLocalNotifications } from './fakes/localNotifications';
import { fakeOrientation } from './fakes/orientation';
import { fakePush } from './fakes/push';
import { fakeSecureStore } from './fakes/secureStore';
import { fakeKeepAwake, fakeSecureWindow, fakeShortMessage, fakeUrlLauncher } from './fakes/simple';
import { fakeViews } from './fakes/views';
import { CANARIES } from './fixtures';

// Swaps the app's device-facing modules for in-memory fakes, then wraps each test in a reset
// before and a leak check after. Jest hoists these mock calls above the imports, so the app
// modules imported above already load the fakes. Each factory requires the same module that is
// imported above, so the objects reset in beforeEach are the ones the app code talks to. Lines the
// app prints gather in fakeConsole during a test, and afterEach reads them before the next
// beforeEach clears them.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/http', () => require('./fakes/http'));
jest.mock('@/platform/keyValueStore', () => require('./fakes/keyValueStore'));
jest.mock('@/platform/secureStore', () => require('./fakes/secureStore'));
jest.mock('@/platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('@/platform/orientation', () => require('./fakes/orientation'));
jest.mock('@/platform/console', () => require('./fakes/console'));
jest.mock('@/platform/deviceInfo', () => require('./fakes/deviceInfo'));
jest.mock('@/platform/push', () => require('./fakes/push'));
jest.mock('@/platform/localNotifications', () => require('./fakes/localNotifications'));
jest.mock('@/platform/checkout', () => require('./fakes/checkout'));
// Four adapters share one fake module, and each mock hands over all its exports, so the export
// names of these adapters must not clash.
jest.mock('@/platform/urlLauncher', () => require('./fakes/simple'));
jest.mock('@/platform/secureWindow', () => require('./fakes/simple'));
jest.mock('@/platform/keepAwake', () => require('./fakes/simple'));
jest.mock('@/platform/shortMessage', () => require('./fakes/simple'));
// The same sharing applies to these five adapters and the views module.
jest.mock('@/platform/RemoteImage', () => require('./fakes/views'));
jest.mock('@/platform/pdf', () => require('./fakes/views'));
jest.mock('@/platform/youtube', () => require('./fakes/views'));
jest.mock('@/platform/VideoPlayer', () => require('./fakes/views'));
jest.mock('@/platform/webAsset', () => require('./fakes/views'));
jest.mock('@/platform/incomingLinks', () => require('./fakes/incomingLinks'));
jest.mock('@/platform/appState', () => require('./fakes/appState'));
jest.mock('@/platform/files', () => require('./fakes/files'));

// React Navigation's stack still touches a deprecated React Native module; the warning is not ours.
const warn = console.warn;
// The real console.warn has to be taken before the spy is installed; read inside the mock, it
// would be the spy itself and call itself without end.
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  // The type check comes first because a warning may start with an Error or another object, on
  // which includes would throw.
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
});

beforeEach(() => {
  // A new fake that keeps state must join this list, or what one test leaves in it shows up in the
  // next test of the same file.
  for (const fake of [
    fakeHttp,
    fakeKeyValueStore,
    fakeSecureStore,
    fakeConnectivity,
    fakeOrientation,
    fakeConsole,
    fakeDeviceInfo,
    fakePush,
    fakeLocalNotifications,
    fakeCheckout,
    fakeUrlLauncher,
    fakeSecureWindow,
    fakeKeepAwake,
    fakeShortMessage,
    fakeViews,
    fakeIncomingLinks,
    fakeAppState,
    fakeFiles,
  ]) {
    fake.reset();
  }
  // Request fields and replies are printed in every test, so the canary check below sees them redacted.
  setBodyDiagnosticsForTests(true);
  // Jest loads modules once per test file, not per test, so state held inside the app's own
  // modules outlives a test and needs resetting apart from the fakes.
  resetSessionForTests();
  resetVideoProgressForTests();
  courseNames.reset();
  resetDownloadsForTests();
  resetPlanRecordsForTests();
  restartJournalForTests();
  resetNotificationPermissionForTests();
  clearToastsForTests();
});

// Run-wide: no password, token, gateway key or secret from the fixtures ever reaches a console line.
afterEach(() => {
  // Keeps each canary found as a substring of at least one line: with canaries "a1" and "b2" and
  // the single line "x b2 y", leaked is ["b2"]. With nothing printed it is empty and the check
  // passes.
  const leaked = CANARIES.filter((canary) => fakeConsole.lines.some((line) => line.includes(canary)));
  // Comparing the list, not a boolean, makes a failure show which canaries got out.
  expect(leaked).toEqual([]);
});
