import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { navigationRef } from '@/AppNavigator';
import { fakeOrientation } from '@test/fakes/orientation';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

const URL = 'http://127.0.0.1:8104/media/portrait.mp4';

function open(video = URL) {
  renderScreen('DirectVideoScreen', { video }, { session: SIGNED_IN, below: [{ name: 'TermsAndConditionScreen' }] });
}

const player = () => fakeViews.last('VideoPlayer');
const style = () => StyleSheet.flatten(player().style) as ViewStyle;

async function ready(width: number, height: number) {
  await act(async () => player().onReady?.({ width, height }));
}

test('shows "Loading" while the media opens, with the player made but idle', () => {
  open();
  expect(screen.getByText('Loading')).toBeTruthy();
  expect(player()).toMatchObject({ url: URL, active: false });
});

test('once the media is open the player shows its controls, plays and loops', async () => {
  open();
  await ready(640, 360);
  expect(screen.queryByText('Loading')).toBeNull();
  expect(player()).toMatchObject({ active: true, loop: true });
});

test.each([
  ['portrait', 360, 640],
  ['landscape', 640, 360],
])('a %s video is shown at its own ratio', async (_, width, height) => {
  open();
  await ready(width, height);
  expect(style().aspectRatio).toBeCloseTo(width / height);
});

test('leaving full screen allows portrait upright only', async () => {
  open();
  await ready(640, 360);
  await act(async () => player().onFullscreenExit?.());
  expect(fakeOrientation.calls).toEqual([['portraitUp']]);
});

test.each(['not a url', 'http://127.0.0.1:8104/media/missing.mp4'])(
  'an address that never opens (%j) stays on "Loading" and the learner can go back',
  async (video) => {
    open(video);
    await act(async () => player().onError?.('The video could not be played'));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(player().active).toBe(false);
    act(() => navigationRef.goBack());
    await flush();
    expect(stackRoutes().map((route) => route.name)).toEqual(['TermsAndConditionScreen']);
  },
);
