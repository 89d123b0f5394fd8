// Android and iOS: YouTube's iframe player in a web view, on a page the app serves itself.
// (react-native-youtube-iframe loads its page from its author's site by default and takes the web
// view's messages from any frame, with no way to filter them, so the page and the web view are ours.)
import Constants from 'expo-constants';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { urlLauncher } from '../urlLauncher';

import { API_UNAVAILABLE, IFRAME_STATES, iframeError, playerNumber, rateList, reportState } from './iframe';
import type { PlaybackProgress, YoutubePlayerComponent, YoutubePlayerProps, YoutubePlayerState } from './types';

export type * from './types';


/**
 * The page's address. YouTube's embed refuses a page without an origin (error 152/153) and asks an
 * app to name itself as "https://" and its app id; nothing is ever fetched from it.
 */
const APP_ID =
  Platform.select({ android: Constants.expoConfig?.android?.package, ios: Constants.expoConfig?.ios?.bundleIdentifier }) ??
  'com.example.learning';
export const PLAYER_PAGE_URL = `https://${APP_ID}/youtube-player.html`;
const PAGE_ORIGIN = new URL(PLAYER_PAGE_URL).origin;

const YOUTUBE_HOSTS = ['youtube.com', 'youtube-nocookie.com'];

function parse(url: string | undefined): URL | undefined {
  try {
    return url ? new URL(url) : undefined;
  } catch {
    return undefined;
  }
}

/** https addresses on YouTube's own hosts. */
export function isYoutubeAddress(url: string): boolean {
  const address = parse(url);
  if (address?.protocol !== 'https:') return false;
  const host = address.hostname.toLowerCase();
  return YOUTUBE_HOSTS.some((own) => host === own || host.endsWith(`.${own}`));
}

/**
 * Only our page in the view itself, only YouTube in its frames (the embed). A YouTube link the
 * learner taps (the logo, the title) opens outside the app; anything else is refused.
 */
export function mayLoad(request: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean }): boolean {
  const { url } = request;
  if (request.isTopFrame === false) return isYoutubeAddress(url) || url === 'about:blank' || url === 'about:srcdoc';
  if (url === 'about:blank' || url === PLAYER_PAGE_URL) return true;
  if (isYoutubeAddress(url)) void urlLauncher.open(url, 'web');
  return false;
}

export type PageEvent =
  | { type: 'ready' }
  | { type: 'state'; state: YoutubePlayerState }
  | { type: 'error'; reason: string }
  | { type: 'rates'; rates: number[] }
  | { type: 'progress'; progress: PlaybackProgress };

function progressOf(data: unknown): PlaybackProgress | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { position, duration, playing } = data as Record<string, unknown>;
  if (typeof position !== 'number' || typeof duration !== 'number' || typeof playing !== 'boolean') return undefined;
  return { position, duration, playing };
}

/**
 * A message from the web view, or undefined unless it comes from our page itself (the embed's
 * frames can post too) and is one the page sends.
 */
export function readPageMessage(event: Pick<WebViewMessageEvent['nativeEvent'], 'url' | 'data'>): PageEvent | undefined {
  // Android names the sending frame's origin, iOS its address.
  if (parse(event.url)?.origin !== PAGE_ORIGIN) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(event.data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type === 'ready') return { type };
  if (type === 'apiFailed') return { type: 'error', reason: API_UNAVAILABLE };
  if (type === 'rates') {
    const rates = rateList(data);
    return rates ? { type, rates } : undefined;
  }
  if (type === 'progress') {
    const progress = progressOf(data);
    return progress ? { type, progress } : undefined;
  }
  if (typeof data !== 'number') return undefined;
  if (type === 'state') {
    const state = IFRAME_STATES[data];
    return state ? { type, state } : undefined;
  }
  if (type === 'error') return { type, reason: iframeError(data) };
  return undefined;
}

/** The player page: the iframe API fills the view (the player letterboxes by itself). */
export function playerPage(videoId: string, play: boolean, startAt = 0): string {
  // JSON keeps the id a string; "<" escaped so no text can end the script.
  const id = JSON.stringify(videoId).replace(/</g, '\\u003c');
  const start = Math.floor(playerNumber(startAt));
  // The embed is told the page's own origin, as the web player does, so origin and referrer agree.
  const vars = JSON.stringify({ playsinline: 1, rel: 0, fs: 0, autoplay: play ? 1 : 0, origin: PAGE_ORIGIN, ...(start > 0 && { start }) });
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}#player{position:fixed;top:0;left:0;width:100%;height:100%}</style>
</head>
<body>
<div id="player"></div>
<script>
function post(type, data) { window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data })); }
var player;
var ticking = null;
function progress() {
  post('progress', { position: player.getCurrentTime(), duration: player.getDuration(), playing: player.getPlayerState() === 1 });
}
function onYouTubeIframeAPIReady() {
  player = new YT.Player('player', {
    width: '100%',
    height: '100%',
    videoId: ${id},
    playerVars: ${vars},
    events: {
      onReady: function () { ${play ? 'player.playVideo(); ' : ''}post('ready'); post('rates', player.getAvailablePlaybackRates()); },
      onStateChange: function (event) {
        post('state', event.data);
        progress();
        clearInterval(ticking);
        ticking = event.data === 1 ? setInterval(progress, 1000) : null;
      },
      onError: function (event) { post('error', event.data); }
    }
  });
}
</script>
<script src="https://www.youtube.com/iframe_api" onerror="post('apiFailed')"></script>
</body>
</html>`;
}

// Numbers reach the page only as numbers.
const rateCall = (rate: number) => `player.setPlaybackRate(${playerNumber(rate) || 1});`;
const seekCall = (seconds: number) => `player.seekTo(${playerNumber(seconds)}, true);`;

export function YoutubePlayer({
  videoId,
  play,
  startAt = 0,
  rate = 1,
  onReady,
  onRates,
  onProgress,
  onStateChange,
  onEnded,
  onError,
  onFullscreenChange,
  unavailable,
  exitFullscreenIcon,
  style,
  ref,
}: YoutubePlayerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [fullscreen, setFullscreen] = useState(false);
  const [released, setReleased] = useState(false);
  const webView = useRef<WebView>(null);
  const ready = useRef(false);
  // A seek asked for before the page's player is ready (a quick "Start over"), made once it is.
  const pendingSeek = useRef<number | null>(null);

  // One page per video: `play` and `startAt` only matter at its start, later changes go to the loaded player.
  const source = useMemo(
    () => (videoId ? { html: playerPage(videoId, play, startAt), baseUrl: PLAYER_PAGE_URL } : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [videoId],
  );
  const run = useCallback((code: string) => {
    if (ready.current) webView.current?.injectJavaScript(`${code} true;`);
  }, []);
  useEffect(() => run(play ? 'player.playVideo();' : 'player.pauseVideo();'), [play, run]);
  useEffect(() => run(rateCall(rate)), [rate, run]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event.nativeEvent);
    if (!message) return;
    if (message.type === 'ready') {
      ready.current = true;
      onReady?.();
      if (rate !== 1) run(rateCall(rate));
      if (pendingSeek.current !== null) run(seekCall(pendingSeek.current));
      pendingSeek.current = null;
    } else if (message.type === 'state') {
      reportState(message.state, { onStateChange, onEnded });
    } else if (message.type === 'rates') {
      onRates?.(message.rates);
    } else if (message.type === 'progress') {
      onProgress?.(message.progress);
    } else {
      onError?.(message.reason);
    }
  };

  const toggleFullscreen = (on: boolean) => {
    setFullscreen(on);
    onFullscreenChange?.(on);
  };

  useImperativeHandle(ref, () => ({
    enterFullscreen: () => toggleFullscreen(true),
    release: () => {
      ready.current = false;
      setReleased(true);
    },
    seekTo: (seconds) => {
      if (ready.current) run(seekCall(seconds));
      else pendingSeek.current = seconds;
    },
  }));

  useEffect(() => {
    if (!fullscreen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toggleFullscreen(false);
      return true;
    });
    return () => subscription.remove();
  });

  const frameHeight = Math.round((width * 9) / 16);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (!fullscreen && measured > 0 && measured !== width) setWidth(measured);
  };

  if (!videoId || !source) {
    return (
      <View style={[{ height: frameHeight }, style]} onLayout={onLayout}>
        {unavailable}
      </View>
    );
  }
  if (released) return <View style={[{ height: frameHeight }, styles.black, style]} />;

  // Full screen: the whole window, the player turned a quarter to lie in landscape.
  const box = fullscreen ? { width: window.height, height: window.width } : { width, height: frameHeight };
  return (
    <View
      style={fullscreen ? [styles.black, { width: window.width, height: window.height }] : [{ height: frameHeight }, style]}
      onLayout={onLayout}
    >
      <StatusBar hidden={fullscreen} />
      <View
        style={
          fullscreen
            ? [
                styles.rotated,
                box,
                { left: (window.width - window.height) / 2, top: (window.height - window.width) / 2 },
              ]
            : box
        }
      >
        <WebView
          ref={webView}
          source={source}
          style={[styles.black, box]}
          // Every address goes through mayLoad (a narrower list would hand the rest to the system).
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={mayLoad}
          setSupportMultipleWindows={false}
          onMessage={onMessage}
          // The page itself could not be shown: the same as a video that cannot play.
          onError={() => onError?.('page_failed')}
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          // The app's own full-screen view replaces the web view's, which would stay in portrait.
          allowsFullscreenVideo={false}
          allowsLinkPreview={false}
          scrollEnabled={false}
          bounces={false}
        />
        {fullscreen && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Exit full screen"
            hitSlop={12}
            onPress={() => toggleFullscreen(false)}
            style={styles.exit}
          >
            {exitFullscreenIcon}
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  rotated: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  exit: { position: 'absolute', top: 12, right: 12, padding: 6, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 4 },
});

YoutubePlayer satisfies YoutubePlayerComponent;
