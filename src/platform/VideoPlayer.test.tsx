// The expo-video adapter against a hand-driven stand-in of the library.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { FakeMediaPlayer, viewProps } from '@test/mocks/expo-video';

import { VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';

// The module must be the real one here, since these tests exercise the adapter itself; only the
// two expo-video modules it imports are replaced, both by the same fake.
jest.unmock('@/platform/VideoPlayer');
jest.mock('expo-video/build/VideoPlayer', () => jest.requireActual('@test/mocks/expo-video'));
jest.mock('expo-video/build/VideoView', () => jest.requireActual('@test/mocks/expo-video'));

const URL = 'https://media.example.com/portrait.mp4';

/**
 * Mounts inactive unless overridden. The callbacks and ref are returned so a test can drive the
 * fake player and then check what the adapter reported.
 */
function mount(props: Partial<VideoPlayerProps> = {}) {
  const onReady = jest.fn();
  const onError = jest.fn();
  const onProgress = jest.fn();
  const onPlayedToEnd = jest.fn();
  const ref = createRef<VideoPlayerHandle>();
  const all = { url: URL, active: false, loop: true, onReady, onError, onProgress, onPlayedToEnd, ref, ...props };
  const view = render(<VideoPlayer {...all} />);
  const player = FakeMediaPlayer.made[FakeMediaPlayer.made.length - 1];
  // Rerenders from the props given at mount, so extras from an earlier call don't carry over;
  // `active` comes last and always wins.
  const activate = (more: Partial<VideoPlayerProps> = {}) => view.rerender(<VideoPlayer {...all} {...more} active />);
  return { view, player, ref, onReady, onError, onProgress, onPlayedToEnd, activate };
}

const lastView = () => viewProps[viewProps.length - 1];

beforeEach(() => {
  // Both lists are shared by the whole file, and `mount` and `lastView` read their last entry, so
  // leftovers from a previous test must go.
  FakeMediaPlayer.made = [];
  viewProps.length = 0;
});

test('reports the size once the media is open, and plays nothing until made active', () => {
  const { player, onReady, activate } = mount();
  expect(player.source).toBe(URL);
  act(() => player.open(360, 640, 42));
  // A second opening must not report again: the adapter's `reported` flag lets only the first
  // through, hence exactly one call below.
  act(() => player.open(360, 640, 42));
  expect(onReady.mock.calls).toEqual([[{ width: 360, height: 640 }, 42]]);
  expect(player.played).toBe(0);
  expect(lastView().nativeControls).toBe(false);

  activate();
  expect(player).toMatchObject({ played: 1, loop: true });
  expect(lastView()).toMatchObject({ nativeControls: true, fullscreenOptions: { enable: true } });
});

test('a stream that tells no picture size is taken as 16:9', () => {
  const { player, onReady } = mount();
  // Zero width and height fail the `usable` check, so `trackSize` falls back to 16 by 9; no length
  // is passed, and the fake then gives 60.
  act(() => player.open(0, 0));
  expect(onReady).toHaveBeenCalledWith({ width: 16, height: 9 }, 60);
});

test('closed before the media is open: the player is released and nothing is reported or played', () => {
  const { view, player, onReady } = mount();
  view.unmount();
  // Unmounting removed the adapter's listeners, so this late opening reaches nobody.
  player.open(640, 360);
  expect(player.released).toBe(true);
  expect(onReady).not.toHaveBeenCalled();
  expect(player.played).toBe(0);
});

test('a media error is reported and the player stays idle', () => {
  const { player, onReady, onError } = mount();
  act(() => player.fail('404'));
  expect(onError).toHaveBeenCalledWith('404');
  expect(onReady).not.toHaveBeenCalled();
});

test.each(['file:///sdcard/video.mp4', 'javascript:alert(1)', 'not a url', ''])(
  'only http(s) addresses load: %j opens nothing',
  (url) => {
    const { player } = mount({ url });
    // An address that is neither http(s) nor one of the app's saved files becomes a null source;
    // the player is still created, but with nothing to load.
    expect(player.source).toBeNull();
  },
);

test('made active, it starts at the given position and rate, and reports where it is from then on', () => {
  const { player, activate, onProgress } = mount({ startAt: 95, rate: 1.5 });
  act(() => player.open(640, 360, 600));
  // Progress while inactive is dropped, so this produces no call.
  act(() => player.playTo(0));
  expect(onProgress).not.toHaveBeenCalled();

  activate();
  // `startAt` is applied on activation, not when the media opens.
  expect(player).toMatchObject({ currentTime: 95, played: 1, playbackRate: 1.5 });
  act(() => player.playTo(96));
  act(() => player.setPlaying(false));
  expect(onProgress.mock.calls).toEqual([
    [{ position: 96, duration: 600, playing: true }],
    [{ position: 96, duration: 600, playing: false }],
  ]);
});

test('a new rate reaches the playing video; seekTo moves it', () => {
  const { player, activate, ref } = mount();
  act(() => player.open(640, 360, 600));
  activate();
  expect(player.playbackRate).toBe(1);
  activate({ rate: 2 });
  expect(player.playbackRate).toBe(2);
  act(() => player.playTo(300));
  act(() => ref.current!.seekTo(0));
  expect(player.currentTime).toBe(0);
  // `moveTo` ignores a value that isn't finite, so the position stays where the previous seek left
  // it.
  act(() => ref.current!.seekTo(Number.NaN));
  expect(player.currentTime).toBe(0);
});

test('each time the looping video reaches its end it says so', () => {
  const { player, activate, onPlayedToEnd } = mount();
  act(() => player.open(640, 360, 4));
  activate();
  act(() => player.playToEnd());
  act(() => player.playToEnd());
  // Each end event counts once, even though looping carries the video back to 0 in between.
  expect(onPlayedToEnd).toHaveBeenCalledTimes(2);
  expect(player.currentTime).toBe(0);
});
