import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeOrientation } from '@test/fakes/orientation';
import { fakeKeepAwake } from '@test/fakes/simple';
import { fakeViews } from '@test/fakes/views';
import { SIGNED_IN } from '@test/fixtures';
import { flush, renderScreen, stackRoutes } from '@test/render';

const LINK = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=3s';

function open(video = LINK) {
  renderScreen('PlayVideoFromYoutube', { video }, { session: SIGNED_IN, below: [{ name: 'TermsAndConditionScreen' }] });
}

// The stack animates its pops on timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function settle() {
  await flush();
  act(() => jest.runAllTimers());
}

const player = () => fakeViews.last('YoutubePlayer');
const routeNames = () => stackRoutes().map((route) => route.name);

test('sets the player up for the video id of the link, playing by itself', () => {
  open();
  expect(player()).toMatchObject({ videoId: 'aqz-KE-bpKQ', play: true });
});

test('at the end of the video it allows portrait up and down and pops once', async () => {
  open();
  await act(async () => {
    player().onEnded?.();
    player().onEnded?.();
  });
  await settle();
  expect(fakeOrientation.calls).toEqual([['portraitUp', 'portraitDown']]);
  expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  expect(fakeViews.calls).toEqual(['YoutubePlayer.release']);
});

test('the close control before the end releases the player and changes no orientation', async () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  expect(fakeViews.calls).toEqual(['YoutubePlayer.release']);
  expect(fakeOrientation.calls).toEqual([]);
});

test('"Full Screen" asks the player for its full-screen mode, ready or not', () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Full Screen' }));
  expect(fakeViews.calls).toEqual(['YoutubePlayer.enterFullscreen']);
});

test('in full screen only the player is shown; leaving it brings the controls back', async () => {
  open();
  await act(async () => player().onFullscreenChange?.(true));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(screen.queryByText('Full Screen')).toBeNull();
  await act(async () => player().onFullscreenChange?.(false));
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.getByText('Full Screen')).toBeTruthy();
});

test('keeps the screen awake while the video plays and lets it sleep when it stops or closes', async () => {
  open();
  expect(fakeKeepAwake.active.size).toBe(0);
  await act(async () => player().onStateChange?.('playing'));
  expect([...fakeKeepAwake.active]).toEqual(['PlayVideoFromYoutube']);
  await act(async () => player().onStateChange?.('paused'));
  expect(fakeKeepAwake.active.size).toBe(0);
  await act(async () => player().onStateChange?.('playing'));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(fakeKeepAwake.active.size).toBe(0);
});

test.each(['not a url', 'https://www.youtube.com/watch?list=PL123', 'javascript:alert(1)'])(
  'a link without a video id (%j) gets the error state and can still be closed',
  async (video) => {
    open(video);
    expect(player().videoId).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(routeNames()).toEqual(['TermsAndConditionScreen']);
  },
);
