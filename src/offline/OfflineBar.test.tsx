/*
 * Renders the home screen over a fake connection and checks that the offline text shows once while
 * disconnected and not at all while connected.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeConnectivity } from '@test/fakes/connectivity';
import { fakeHttp } from '@test/fakes/http';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen } from '@test/render';

import { OFFLINE_TEXT } from './OfflineBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run inside `act`, before the real clock returns, so their state updates are
  // still applied under the fake one.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([
  ['offline from the start', false, [true, false]],
  ['online from the start', true, [false, true]],
] as const)('%s, the bar follows the connection as it comes and goes', async (_case, online, after) => {
  fakeConnectivity.online = online;
  fakeHttp.always('Get_services', { json: { code: '200', message: 'ok', ServiceList: [] } });
  renderScreen('HomeScreen', { language: 'english' }, { session: SIGNED_IN });
  await flush();
  expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(!online);
  // Each value is the next offline state; the first row begins by repeating it, which must not add
  // a second bar.
  for (const offline of after) {
    act(() => fakeConnectivity.setOnline(!offline));
    expect(screen.queryAllByText(OFFLINE_TEXT)).toHaveLength(offline ? 1 : 0);
  }
});
