// The phone player over a stand-in of react-native-webview, which needs a real web view.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { fakeUrlLauncher } from '@test/fakes/simple';

import { VideoUnavailable } from '@/media/VideoUnavailable';

import { mayLoad, PLAYER_PAGE_URL, YoutubePlayer, type YoutubePlayerHandle } from './index';
import { playerPage } from './page';

// Checks the phone player by playing both of its partners: the web view it draws and the page
// inside that view. The fake web view records the props of each render and the scripts injected
// into it, so a test reads the page's HTML from the last props and speaks as the page by calling
// their onMessage. Nothing runs the page's script, so the player counts as not ready until a test
// sends a "ready" message. The navigation tests mostly call mayLoad directly and read what was
// sent outside the app from fakeUrlLauncher.
jest.unmock('@/platform/youtube');

interface WebViewProps {
  source: { html: string; baseUrl: string };
  style: { width: number; height: number }[];
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onMessage: (event: { nativeEvent: { url: string; data: string } }) => void;
}
const webViewProps: WebViewProps[] = [];
const injected: string[] = [];

// Jest lifts this call above the imports, so the factory fetches React and View itself through
// requireActual. The two recording arrays are touched later, at render and when a script is
// injected.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function WebView(props: WebViewProps, ref) {
      webViewProps.push(props);
      // The player reaches the view through webView.current?., which skips a missing handle in
      // silence; without this one, injected would stay empty whatever the player did.
      useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => injected.push(code) }));
      return <Box testID="iframe" />;
    }),
  };
});

const PAGE_ORIGIN = new URL(PLAYER_PAGE_URL).origin;
/**
 * The url is the sender the player judges a message by. Passing another one makes the very same
 * data come from elsewhere, so a refusal can be put down to the sender alone.
 */
const fromPage = (data: object, url = PAGE_ORIGIN) => ({ nativeEvent: { url, data: JSON.stringify(data) } });

const last = () => webViewProps[webViewProps.length - 1];
/** The player parameters the page gives YouTube's iframe API. */
const playerVars = (): Record<string, unknown> => JSON.parse(/playerVars: (\{.*\}),/.exec(last().source.html)![1]);
// What the video screen draws into the player.
const drawn = { unavailable: <VideoUnavailable reason="no_video" /> };

/**
 * A null id stays null, because a default value replaces undefined only; the test without a video
 * id depends on that.
 */
function mount(videoId: string | null = 'aqz-KE-bpKQ') {
  const ref = createRef<YoutubePlayerHandle>();
  const onEnded = jest.fn();
  const onFullscreenChange = jest.fn();
  render(
    <View>
      <YoutubePlayer {...drawn} ref={ref} videoId={videoId} play onEnded={onEnded} onFullscreenChange={onFullscreenChange} />
    </View>,
  );
  return { ref, onEnded, onFullscreenChange };
}

// Emptied in place, since the fake web view pushes into these same arrays.
beforeEach(() => {
  webViewProps.length = 0;
  injected.length = 0;
});
afterEach(() => jest.restoreAllMocks());

test("the page comes from the app, at the app's own https origin, which it names to the embed, and plays the id by itself", () => {
  mount();
  expect(last().source.baseUrl).toBe('https://com.example.learning/youtube-player.html');
  expect(last().source.html).toContain('videoId: "aqz-KE-bpKQ"');
  // The comparison covers the whole object, so an added parameter fails here too. With startAt
  // left at 0 there is no start key.
  expect(playerVars()).toEqual({ playsinline: 1, rel: 0, fs: 0, autoplay: 1, origin: 'https://com.example.learning' });
  expect(last().source.html).not.toMatch(/loop|lonelycpp/);
});

// A fraction is cut down, not rounded: 95.7 gives 95. Zero, a negative number, NaN and Infinity
// leave the key out, so the video begins at its beginning.
test.each([
  [95.7, 95],
  [0, undefined],
  [-5, undefined],
  [Number.NaN, undefined],
  [Number.POSITIVE_INFINITY, undefined],
])('startAt %p starts the video at %p whole seconds', (startAt, start) => {
  render(<YoutubePlayer {...drawn} videoId="aqz-KE-bpKQ" play startAt={startAt} />);
  expect(playerVars().start).toBe(start);
});

// The id is written into an inline script, and an HTML parser ends a script at the first closing
// tag even inside a quoted string. Quoting the id is therefore not enough; the tag itself must not
// survive.
test('an id cannot end the page script', () => {
  expect(playerPage('</script><script>alert(1)//', true, 0, PAGE_ORIGIN)).not.toContain('</script><script>alert');
});

test('the page reports the end; the same message from another frame or origin is refused', () => {
  const { onEnded } = mount();
  act(() => last().onMessage(fromPage({ type: 'state', data: 1 })));
  expect(onEnded).not.toHaveBeenCalled();
  // State 0 means "ended", so a single accepted sender from this list would call onEnded.
  // YouTube's own addresses are in it because the embed's frame is not the page.
  for (const url of ['https://www.youtube.com', 'https://www.youtube.com/embed/aqz-KE-bpKQ', 'https://lonelycpp.github.io', 'about:blank', '']) {
    act(() => last().onMessage(fromPage({ type: 'state', data: 0 }, url)));
  }
  // Text that is not JSON must be dropped without throwing, and a state must be the API's number,
  // not its name.
  act(() => last().onMessage({ nativeEvent: { url: PAGE_ORIGIN, data: 'not json' } }));
  act(() => last().onMessage(fromPage({ type: 'state', data: 'ended' })));
  expect(onEnded).not.toHaveBeenCalled();
  // iOS names the frame's address, Android its origin.
  act(() => last().onMessage(fromPage({ type: 'state', data: 0 }, PLAYER_PAGE_URL)));
  expect(onEnded).toHaveBeenCalledTimes(1);
});

test('play and pause reach the player only once it is ready', () => {
  const ref = createRef<YoutubePlayerHandle>();
  const onReady = jest.fn();
  const { rerender } = render(<YoutubePlayer {...drawn} ref={ref} videoId="aqz-KE-bpKQ" play={false} onReady={onReady} />);
  rerender(<YoutubePlayer {...drawn} ref={ref} videoId="aqz-KE-bpKQ" play onReady={onReady} />);
  // The change of play ran its effect, but run() injects nothing while ready.current is false.
  expect(injected).toEqual([]);
  act(() => last().onMessage(fromPage({ type: 'ready' })));
  expect(onReady).toHaveBeenCalledTimes(1);
  rerender(<YoutubePlayer {...drawn} ref={ref} videoId="aqz-KE-bpKQ" play={false} onReady={onReady} />);
  // One call and no more: rate stayed at 1, so its effect did not run again. The closing "true;"
  // is added by run() to whatever it injects.
  expect(injected).toEqual(['player.pauseVideo(); true;']);
});

test('rates, progress and a failed API load reach the screen; odd messages do not', () => {
  const onRates = jest.fn();
  const onProgress = jest.fn();
  const onError = jest.fn();
  render(<YoutubePlayer {...drawn} videoId="aqz-KE-bpKQ" play onRates={onRates} onProgress={onProgress} onError={onError} />);
  // One bad entry drops a whole message: [1, '2'] is not cut down to [1], and progress without its
  // duration is not passed on in part.
  for (const data of [
    { type: 'rates', data: [0.5, 1, 1.5, 2] },
    { type: 'rates', data: [1, '2'] },
    { type: 'rates', data: 'all' },
    { type: 'progress', data: { position: 61.2, duration: 600, playing: true } },
    { type: 'progress', data: { position: '61', duration: 600, playing: true } },
    { type: 'progress', data: { position: 61 } },
    { type: 'apiFailed' },
    { type: 'error', data: 150 },
  ]) {
    act(() => last().onMessage(fromPage(data)));
  }
  // A well-formed list, so only its sender can be the reason it is missing from onRates.
  act(() => last().onMessage(fromPage({ type: 'rates', data: [3] }, 'https://www.youtube.com')));
  expect(onRates.mock.calls).toEqual([[[0.5, 1, 1.5, 2]]]);
  expect(onProgress.mock.calls).toEqual([[{ position: 61.2, duration: 600, playing: true }]]);
  expect(onError.mock.calls).toEqual([['api_unavailable'], ['embed_not_allowed']]);
});

test('the rate and seeks reach the page as numbers, once it is ready; the last seek asked before is made then', () => {
  const ref = createRef<YoutubePlayerHandle>();
  const { rerender } = render(<YoutubePlayer {...drawn} ref={ref} videoId="aqz-KE-bpKQ" play rate={1.5} />);
  // Only one seek is kept while waiting, so 0 replaces 30. It also shows that 0 counts as a real
  // request, since "none waiting" is null.
  act(() => ref.current!.seekTo(30));
  act(() => ref.current!.seekTo(0));
  expect(injected).toEqual([]);
  act(() => last().onMessage(fromPage({ type: 'ready' })));
  expect(injected).toEqual(['player.setPlaybackRate(1.5); true;', 'player.seekTo(0, true); true;']);
  rerender(<YoutubePlayer {...drawn} ref={ref} videoId="aqz-KE-bpKQ" play rate={Number.NaN} />);
  act(() => ref.current!.seekTo(0));
  act(() => ref.current!.seekTo(-3));
  // The first two calls belong to the ready message. After them, a rate of NaN falls back to 1 and
  // a seek to -3 is raised to 0.
  expect(injected.slice(2)).toEqual(['player.setPlaybackRate(1); true;', 'player.seekTo(0, true); true;', 'player.seekTo(0, true); true;']);
});

describe('navigation', () => {
  // A request without isTopFrame is treated as one for the view itself; only an explicit false
  // gets the rules for frames. The look-alike host fails because the end of the host name is
  // compared, and it ends in evil.example.
  test.each([
    ['our page', true, { url: PLAYER_PAGE_URL }],
    ['the first blank page', true, { url: 'about:blank' }],
    ['the embed in its frame', true, { url: 'https://www.youtube.com/embed/aqz-KE-bpKQ?enablejsapi=1', isTopFrame: false }],
    ['the privacy embed in its frame', true, { url: 'https://www.youtube-nocookie.com/embed/x', isTopFrame: false }],
    ['another site in a frame', false, { url: 'https://ads.example.com/frame', isTopFrame: false }],
    ['a look-alike host in a frame', false, { url: 'https://youtube.com.evil.example/embed/x', isTopFrame: false }],
    ['plain http YouTube in a frame', false, { url: 'http://www.youtube.com/embed/x', isTopFrame: false }],
    ['another site in the view', false, { url: 'https://evil.example/' }],
    ['a dialler address', false, { url: 'tel:123' }],
    ['an intent address', false, { url: 'intent://scan#Intent;scheme=zxing;end' }],
    ['a file', false, { url: 'file:///data/data/app/secret' }],
  ])('%s: allowed %s', (_what, allowed, request) => {
    expect(mayLoad(request)).toBe(allowed);
    // Refusing is not the same as handing over: the refused addresses here must not be opened
    // outside the app either.
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  test('a YouTube link the learner taps opens outside the app, not in the player', () => {
    // The top frame decides this: with isTopFrame false, the same address would load in place and
    // nothing would be opened.
    expect(mayLoad({ url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', isTopFrame: true })).toBe(false);
    expect(fakeUrlLauncher.opened).toEqual(['https://www.youtube.com/watch?v=aqz-KE-bpKQ']);
  });

  test('the web view hands every address to that rule', () => {
    mount();
    expect(last().originWhitelist).toEqual(['*']);
    // Compared by identity, so the cases above hold for the view as well; a wrapper around mayLoad
    // would fail.
    expect(last().onShouldStartLoadWithRequest).toBe(mayLoad);
  });
});

test('release takes the player away', () => {
  const { ref } = mount();
  act(() => ref.current!.release());
  expect(screen.queryByTestId('iframe')).toBeNull();
});

test('no video id: the error state and no player', () => {
  mount(null);
  // The text comes from the element passed as unavailable; the player merely places it in its
  // frame.
  expect(screen.getByText('This video could not be played.')).toBeTruthy();
  expect(webViewProps).toEqual([]);
});
