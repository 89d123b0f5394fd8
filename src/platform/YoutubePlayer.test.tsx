// The phone player over a stand-in of react-native-youtube-iframe, which needs a real web view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, StatusBar, View } from 'react-native';

import { YoutubePlayer, type YoutubePlayerHandle } from './YoutubePlayer';

// Undoes any mock of this module that a shared setup may register, so the tests run the real
// player and only the iframe library beneath it is replaced.
jest.unmock('@/platform/YoutubePlayer');

interface IframeProps {
  videoId: string;
  play: boolean;
  width: number;
  height: number;
  initialPlayerParams: { loop?: boolean };
  onChangeState: (state: string) => void;
}
const iframeProps: IframeProps[] = [];
let mounts = 0;

jest.mock('react-native-youtube-iframe', () => {
  // The mock call is hoisted above the imports, so the factory fetches React and the native views
  // itself instead of relying on the imported names.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    PLAYER_STATES: { UNSTARTED: 'unstarted', ENDED: 'ended', PLAYING: 'playing', PAUSED: 'paused', BUFFERING: 'buffering', VIDEO_CUED: 'video cued' },
    default: function YoutubeIframe(props: IframeProps) {
      iframeProps.push(props);
      // With empty dependencies this runs once per mounted instance, so a count above 1 means the
      // player was rebuilt, not just re-rendered.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Box testID="iframe" />;
    },
  };
});

const last = () => iframeProps[iframeProps.length - 1];

/**
 * A null argument reaches the player as null, because the default id replaces only undefined.
 */
function mount(videoId: string | null = 'aqz-KE-bpKQ') {
  const ref = createRef<YoutubePlayerHandle>();
  const onEnded = jest.fn();
  const onFullscreenChange = jest.fn();
  render(
    <View>
      <YoutubePlayer ref={ref} videoId={videoId} play onEnded={onEnded} onFullscreenChange={onFullscreenChange} />
    </View>,
  );
  return { ref, onEnded, onFullscreenChange };
}

beforeEach(() => {
  iframeProps.length = 0;
  mounts = 0;
});
afterEach(() => jest.restoreAllMocks());

test('plays the id by itself without looping and reports the end', () => {
  const { onEnded } = mount();
  expect(last()).toMatchObject({ videoId: 'aqz-KE-bpKQ', play: true, initialPlayerParams: { loop: false } });
  act(() => last().onChangeState('playing'));
  expect(onEnded).not.toHaveBeenCalled();
  act(() => last().onChangeState('ended'));
  expect(onEnded).toHaveBeenCalledTimes(1);
});

test('full screen turns the same player to landscape over the window; back leaves it', () => {
  const { ref, onFullscreenChange } = mount();
  // Kept from before full screen, to check that the inline size comes back. The height is rounded:
  // a width of 750 gives 421.875, so 422.
  const inline = last();
  expect(inline.height).toBe(Math.round((inline.width * 9) / 16));

  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  const backHandlers: BackListener[] = [];
  // Must be in place before entering, because the player subscribes only while full screen. Its
  // effect runs after every render and removes the old handler first, so the last entry is the
  // current one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });

  act(() => ref.current!.enterFullscreen());
  expect(onFullscreenChange).toHaveBeenLastCalledWith(true);
  expect(mounts).toBe(1);
  // Full screen swaps the window's sides before the quarter turn: a 750 by 1334 window gives a
  // 1334 by 750 player.
  expect(last().width).toBeGreaterThan(last().height);
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);

  let handled: boolean | null | undefined;
  act(() => {
    handled = backHandlers[backHandlers.length - 1]({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  // True marks the press as handled, which keeps the default back action from running too.
  expect(handled).toBe(true);
  expect(onFullscreenChange).toHaveBeenLastCalledWith(false);
  expect(backHandlers).toEqual([]);
  expect(last()).toMatchObject({ width: inline.width, height: inline.height });
  expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(false);
  expect(mounts).toBe(1);
});

test('the exit control leaves full screen too', () => {
  const { ref, onFullscreenChange } = mount();
  act(() => ref.current!.enterFullscreen());
  fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
  expect(onFullscreenChange).toHaveBeenLastCalledWith(false);
});

test('release takes the player away', () => {
  const { ref } = mount();
  act(() => ref.current!.release());
  expect(screen.queryByTestId('iframe')).toBeNull();
});

test('no video id: the error state and no player', () => {
  mount(null);
  expect(screen.getByText('Video unavailable')).toBeTruthy();
  // Checks the record of renders rather than the screen, so even a brief render of the player
  // would fail.
  expect(iframeProps).toEqual([]);
});
