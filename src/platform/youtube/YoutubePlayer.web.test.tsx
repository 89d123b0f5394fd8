/**
 * @jest-environment jsdom
 */
// The web player against a fake iframe API: the real one cannot load offline.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { VideoUnavailable } from '@/media/VideoUnavailable';

import { IFRAME_API_URL, loadIframeApi, YoutubePlayer, type IframeApi } from './index.web';
import type { YoutubePlayerHandle, YoutubePlayerProps } from './types';

/**
 * Runs the web player in a jsdom page with FakePlayer in the place of YouTube's player class.
 * Mounting makes a real iframe inside a host div at once, while the player follows a little later,
 * when the promise of loadIframeApi resolves; tests therefore call settle() before they take it
 * from FakePlayer.made. From there they act as YouTube, firing ready and state events through the
 * handlers the component passed in, and check its callbacks and the calls made on the fake. Tests
 * of the loading itself delete window.YT first, so that a script tag is really added.
 */
type Options = ConstructorParameters<IframeApi['Player']>[1];

class FakePlayer {
  /**
   * Collects the players in the order they were constructed; beforeEach starts a new list, so
   * made[0] belongs to the current test.
   */
  static made: FakePlayer[] = [];
  playVideo = jest.fn();
  /**
   * Takes the iframe out of the page, as the API's own destroy() does.
   */
  destroy = jest.fn(() => this.frame.remove());
  time = 0;
  duration = 600;
  playerState = -1;
  /**
   * Typed unknown so that a test can put in a list the API should not give.
   */
  rates: unknown = [0.25, 0.5, 1, 1.5, 2];
  seekTo = jest.fn((seconds: number) => {
    this.time = seconds;
  });
  setPlaybackRate = jest.fn();
  getCurrentTime = () => this.time;
  getDuration = () => this.duration;
  getPlayerState = () => this.playerState;
  getAvailablePlaybackRates = () => this.rates as number[];
  constructor(
    readonly frame: HTMLIFrameElement,
    readonly options: Options,
  ) {
    FakePlayer.made.push(this);
  }
  ready() {
    act(() => this.options.events.onReady?.({ target: this }));
  }
  state(data: number) {
    // Set before the event goes out: the handler reads getPlayerState() while it runs to fill in
    // "playing", and would otherwise report the state before this one.
    this.playerState = data;
    act(() => this.options.events.onStateChange?.({ data, target: this }));
  }
}

// The player's host <div> is a real one of the test page, so the embed it makes can be inspected.
let host: HTMLDivElement;

function mount(props: Partial<YoutubePlayerProps> = {}) {
  const ref = createRef<YoutubePlayerHandle>();
  const callbacks = {
    onReady: jest.fn(),
    onEnded: jest.fn(),
    onStateChange: jest.fn(),
    onFullscreenChange: jest.fn(),
    onError: jest.fn(),
    onRates: jest.fn(),
    onProgress: jest.fn(),
  };
  // Later spreads win, so a rerender keeps the props given to mount() and changes just those in
  // more.
  const element = (more: Partial<YoutubePlayerProps>) => (
    <YoutubePlayer ref={ref} videoId="aqz-KE-bpKQ" play unavailable={<VideoUnavailable reason="no_video" />} {...callbacks} {...props} {...more} />
  );
  // The test renderer has no DOM nodes, so the ref of the host div would be null and the effect
  // would return before making an iframe.
  const view = render(element({}), { createNodeMock: (node) => (node.type === 'div' ? host : null) });
  return { ref, ...callbacks, rerender: (more: Partial<YoutubePlayerProps>) => view.rerender(element(more)) };
}
const mountWith = mount;

/**
 * Waits by promise turns instead of a timer, so it also works in the test that runs on fake
 * timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}

const iframe = () => document.querySelector('iframe');

beforeEach(() => {
  FakePlayer.made = [];
  // With a Player function in place, loadIframeApi resolves at once and adds no script.
  window.YT = { Player: FakePlayer as unknown as IframeApi['Player'] };
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  host.remove();
  delete window.YT;
});

test('embeds the video with the JS API switched on, playing by itself', async () => {
  mount();
  await settle();
  const [address, query] = iframe()!.src.split('?');
  expect(address).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ');
  // Values stay percent-encoded, because the query is split by hand.
  const params = Object.fromEntries(query.split('&').map((pair) => pair.split('=')));
  expect(params).toMatchObject({ enablejsapi: '1', autoplay: '1', playsinline: '1' });
  expect(params.loop).toBeUndefined();
  // Exactly one player, bound to the very iframe that is in the page.
  expect(FakePlayer.made.map((player) => player.frame)).toEqual([iframe()]);
});

test('starts the video when the player is ready and reports the end once', async () => {
  const { onReady, onEnded, onStateChange } = mount();
  await settle();
  const [player] = FakePlayer.made;
  player.ready();
  expect(player.playVideo).toHaveBeenCalledTimes(1);
  expect(onReady).toHaveBeenCalledTimes(1);
  player.state(1);
  player.state(0);
  // Ending is told twice over: first as a state, then through onEnded.
  expect(onStateChange.mock.calls).toEqual([['playing'], ['ended']]);
  expect(onEnded).toHaveBeenCalledTimes(1);
});

test('release destroys the player, removes the embed and reports nothing after it', async () => {
  const { ref, onEnded } = mount();
  await settle();
  const [player] = FakePlayer.made;
  act(() => ref.current!.release());
  expect(player.destroy).toHaveBeenCalledTimes(1);
  expect(iframe()).toBeNull();
  // The handlers passed to the fake still exist after release; the component's live flag is what
  // silences them.
  player.state(0);
  expect(onEnded).not.toHaveBeenCalled();
});

test('full screen is asked of the embed, before the player is ready too', async () => {
  const { ref, onFullscreenChange } = mount();
  const requestFullscreen = jest.fn(() => Promise.resolve());
  // Placed on the element because the player returns early when requestFullscreen is missing. No
  // settle() comes before, which shows that the iframe alone is enough.
  iframe()!.requestFullscreen = requestFullscreen;
  act(() => ref.current!.enterFullscreen());
  expect(requestFullscreen).toHaveBeenCalledTimes(1);
  // The player compares this element with its own iframe to tell on from off. It is configurable
  // so that it can be redefined as null below.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => iframe() });
  act(() => document.dispatchEvent(new Event('fullscreenchange')));
  expect(onFullscreenChange).toHaveBeenLastCalledWith(true);
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null });
  act(() => document.dispatchEvent(new Event('fullscreenchange')));
  expect(onFullscreenChange).toHaveBeenLastCalledWith(false);
});

test('a link without a video id shows the error state and no embed', async () => {
  mount({ videoId: null });
  await settle();
  expect(iframe()).toBeNull();
  expect(screen.getByText('This video could not be played.')).toBeTruthy();
  expect(FakePlayer.made).toEqual([]);
});

test('the API is loaded once from YouTube and a failed load is tried again', async () => {
  delete window.YT;
  const first = loadIframeApi();
  // A second call during a load shares the pending promise, so two players do not add two scripts.
  expect(loadIframeApi()).toBe(first);
  const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.src === IFRAME_API_URL);
  expect(scripts()).toHaveLength(1);
  // The error handler removes the script and forgets the pending load before it rejects, which is
  // what lets the next call start afresh.
  scripts()[0].dispatchEvent(new Event('error'));
  await expect(first).rejects.toThrow('could not be loaded');
  expect(scripts()).toHaveLength(0);

  const second = loadIframeApi();
  expect(second).not.toBe(first);
  // Must be set before the callback runs, since the callback looks for the player then and rejects
  // without one. It also calls the handler left by the first load, whose promise is already
  // settled and does not change.
  window.YT = { Player: FakePlayer as unknown as IframeApi['Player'] };
  window.onYouTubeIframeAPIReady?.();
  await expect(second).resolves.toBe(window.YT);
});

test('a resumed video starts at its whole second; a bad start is left out', async () => {
  mount({ startAt: 95.7 });
  await settle();
  // The ampersand on each side pins the whole value: neither 95.7 nor 950 would match.
  expect(iframe()!.src).toContain('&start=95&');
  // The first player is still mounted in the same host, and iframe() returns the first match, so
  // its embed has to go before the second is made.
  host.replaceChildren();
  mount({ startAt: Number.NaN });
  await settle();
  expect(iframe()!.src).not.toContain('start=');
});

test('once ready it reports the rates the video offers and plays at the rate it is given', async () => {
  const { onRates, rerender } = mountWith({ rate: 1.5 });
  await settle();
  const [player] = FakePlayer.made;
  // The rate effect has already run on mount, but without a ready player it does nothing; the rate
  // is applied by the ready event instead.
  expect(player.setPlaybackRate).not.toHaveBeenCalled();
  player.ready();
  expect(onRates).toHaveBeenCalledWith([0.25, 0.5, 1, 1.5, 2]);
  expect(player.setPlaybackRate.mock.calls).toEqual([[1.5]]);
  rerender({ rate: 2 });
  expect(player.setPlaybackRate.mock.calls).toEqual([[1.5], [2]]);
});

test('rates that are no list of numbers are not reported', async () => {
  const { onRates } = mount();
  await settle();
  const [player] = FakePlayer.made;
  // One entry that is no number discards the list; it is not shortened to [1].
  player.rates = [1, 'fast'];
  player.ready();
  expect(onRates).not.toHaveBeenCalled();
});

test('reports where it is every second while playing and when it stops; a seek asked before it is ready is made then', async () => {
  // Switched on before playback starts, because the progress interval is created by the "playing"
  // event and has to land on the fake clock.
  jest.useFakeTimers();
  try {
    const { ref, onProgress } = mount();
    await settle();
    const [player] = FakePlayer.made;
    act(() => ref.current!.seekTo(40));
    expect(player.seekTo).not.toHaveBeenCalled();
    player.ready();
    expect(player.seekTo.mock.calls).toEqual([[40, true]]);
    player.time = 12;
    player.state(1);
    player.time = 13;
    act(() => jest.advanceTimersByTime(1000));
    player.time = 13.5;
    player.state(2);
    act(() => jest.advanceTimersByTime(3000));
    // Three reports: 12 at once on "playing", 13 from the one tick, and 13.5 on "paused", which
    // also clears the interval, so the last three seconds add nothing.
    expect(onProgress.mock.calls).toEqual([
      [{ position: 12, duration: 600, playing: true }],
      [{ position: 13, duration: 600, playing: true }],
      [{ position: 13.5, duration: 600, playing: false }],
    ]);
    act(() => ref.current!.seekTo(0));
    expect(player.seekTo).toHaveBeenCalledWith(0, true);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [150, 'embed_not_allowed'],
  [101, 'embed_not_allowed'],
  [100, 'video_not_found'],
  [153, 'missing_referrer'],
])('the API error %p is reported as %p', async (code, reason) => {
  const { onError } = mount();
  await settle();
  act(() => FakePlayer.made[0].options.events.onError?.({ data: code, target: FakePlayer.made[0] }));
  expect(onError).toHaveBeenCalledWith(reason);
});

test('an API that cannot load (offline) is reported as a failure', async () => {
  delete window.YT;
  const { onError } = mount();
  // The newest script is wanted: one that loaded stays in the head, so the test of loading above
  // leaves its own behind.
  const script = [...document.head.querySelectorAll('script')].filter((element) => element.src === IFRAME_API_URL).at(-1)!;
  act(() => script.dispatchEvent(new Event('error')));
  // The rejection reaches the component in a later promise turn, so onError has not been called
  // before this.
  await settle();
  expect(onError).toHaveBeenCalledWith('api_unavailable');
});
