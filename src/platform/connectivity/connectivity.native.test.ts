// The phones' connectivity adapter (NetInfo's native module alone) against the adapter as it was over
// the NetInfo package, both over one scripted native module: the same answers and the same changes
// heard, for the native states and changes a phone reports.
import type { ConnectivityAdapter } from './types';

type NativeState = { type: string; isConnected: boolean | null };
type Step = ['ask'] | ['subscribe', string] | ['unsubscribe', string] | ['change', NativeState] | ['settle'];

const WIFI: NativeState = { type: 'wifi', isConnected: true };
const CELLULAR_UNKNOWN: NativeState = { type: 'cellular', isConnected: null };
const NONE: NativeState = { type: 'none', isConnected: false };
const WIFI_NO_LINK: NativeState = { type: 'wifi', isConnected: false };

const connected = (state: NativeState) => state.type !== 'none' && state.isConnected !== false;

/** The adapter as it was, over the package. */
function packageAdapter(): ConnectivityAdapter {
  const NetInfo = jest.requireActual('@react-native-community/netinfo');
  // Its reachability check asks the network; it changes nothing this adapter reports.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    isConnected: async () => connected(await NetInfo.fetch()),
    subscribe: (listener) => NetInfo.addEventListener((state: NativeState) => listener(connected(state))),
  };
}

/** Runs the steps against a fresh copy of React Native, the native module and one adapter. */
async function run(which: 'package' | 'ours', start: NativeState, steps: Step[]) {
  jest.resetModules();
  const { NativeModules, DeviceEventEmitter } = jest.requireActual('react-native');
  let now = start;
  const native = { getCurrentState: async () => now, configure: () => undefined, addListener: () => undefined, removeListeners: () => undefined };
  // In place of jest-expo's stand-in, which answers nothing.
  Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, get: () => native });
  const adapter: ConnectivityAdapter = which === 'package' ? packageAdapter() : jest.requireActual('./index').connectivity;
  const heard: string[] = [];
  const stops = new Map<string, () => void>();
  const last = new Map<string, boolean>();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  for (const step of steps) {
    if (step[0] === 'ask') heard.push(`asked: ${await adapter.isConnected()}`);
    if (step[0] === 'subscribe') {
      const name = step[1];
      // What a listener learns: each change of the answer (repeats of the same answer carry nothing).
      stops.set(
        name,
        adapter.subscribe((online) => {
          if (last.get(name) !== online) heard.push(`${name}: ${online}`);
          last.set(name, online);
        }),
      );
    }
    if (step[0] === 'unsubscribe') stops.get(step[1])!();
    if (step[0] === 'change') {
      now = step[1];
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', step[1]);
    }
    await settle();
  }
  return heard;
}

test.each<[string, NativeState, Step[]]>([
  ['asked once, on Wi-Fi', WIFI, [['ask']]],
  ['asked once, with no network', NONE, [['ask']]],
  ['asked before the device knows the link', CELLULAR_UNKNOWN, [['ask']]],
  ['asked on Wi-Fi without a link', WIFI_NO_LINK, [['ask']]],
  ['a listener hears the answer first, then each change', WIFI, [['subscribe', 'bar'], ['change', NONE], ['change', WIFI_NO_LINK], ['change', CELLULAR_UNKNOWN], ['ask']]],
  ['a second listener hears the answer now at once', NONE, [['subscribe', 'bar'], ['change', WIFI], ['subscribe', 'call'], ['change', NONE]]],
  ['a listener gone hears nothing more; asking follows the changes', WIFI, [['subscribe', 'bar'], ['unsubscribe', 'bar'], ['change', NONE], ['ask'], ['change', WIFI], ['ask']]],
  ['a change before anything asked', WIFI, [['change', NONE], ['ask'], ['subscribe', 'bar']]],
])('%s: the same as over the package', async (_name, start, steps) => {
  const theirs = await run('package', start, steps);
  const ours = await run('ours', start, steps);
  expect(ours).toEqual(theirs);
  expect(ours.length).toBeGreaterThan(0);
});
