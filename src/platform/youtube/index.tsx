// Android and iOS: YouTube's iframe player in a web view, on a page the app serves itself.
// (react-native-youtube-iframe loads its page from its author's site by default and takes the web
// view's messages from any frame, with no way to filter them, so the page and the web view are ours.)
// The bridge only: the page and its messages are in page.ts, the full-screen view is the screen's.
import Constants from 'expo-constants';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { urlLauncher } from '../urlLauncher';

import { reportState } from './iframe';
import { pageCalls, playerPage, readPageMessage } from './page';
import type { YoutubeFullscreen, YoutubePlayerComponent, YoutubePlayerProps } from './types';

export type * from './types';

/** The phone's web view has no full screen of its own that turns: the screen draws it. */
export const youtubeFullscreen = (): YoutubeFullscreen => 'app';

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
  unavailable,
  style,
  ref,
}: YoutubePlayerProps) {
  const [released, setReleased] = useState(false);
  const webView = useRef<WebView>(null);
  const ready = useRef(false);
  // A seek asked for before the page's player is ready (a quick "Start over"), made once it is.
  const pendingSeek = useRef<number | null>(null);

  // One page per video: `play` and `startAt` only matter at its start, later changes go to the loaded player.
  const source = useMemo(
    () => (videoId ? { html: playerPage(videoId, play, startAt, PAGE_ORIGIN), baseUrl: PLAYER_PAGE_URL } : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [videoId],
  );
  const run = useCallback((code: string) => {
    if (ready.current) webView.current?.injectJavaScript(`${code} true;`);
  }, []);
  useEffect(() => run(pageCalls.play(play)), [play, run]);
  useEffect(() => run(pageCalls.rate(rate)), [rate, run]);

  const onMessage = (event: WebViewMessageEvent) => {
    const message = readPageMessage(event.nativeEvent, PAGE_ORIGIN);
    if (!message) return;
    if (message.type === 'ready') {
      ready.current = true;
      onReady?.();
      if (rate !== 1) run(pageCalls.rate(rate));
      if (pendingSeek.current !== null) run(pageCalls.seek(pendingSeek.current));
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

  useImperativeHandle(ref, () => ({
    // The screen turns the view itself.
    enterFullscreen: () => undefined,
    release: () => {
      ready.current = false;
      setReleased(true);
    },
    seekTo: (seconds) => {
      if (ready.current) run(pageCalls.seek(seconds));
      else pendingSeek.current = seconds;
    },
  }));

  if (!videoId || !source) return <View style={[styles.frame, style]}>{unavailable}</View>;
  if (released) return <View style={[styles.frame, style]} />;
  return (
    <View style={[styles.frame, style]}>
      <WebView
        ref={webView}
        source={source}
        style={styles.view}
        // Every address goes through mayLoad (a narrower list would hand the rest to the system).
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={mayLoad}
        setSupportMultipleWindows={false}
        onMessage={onMessage}
        // The page itself could not be shown: the same as a video that cannot play.
        onError={() => onError?.('page_failed')}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        // The screen's own full-screen view replaces the web view's, which would stay in portrait.
        allowsFullscreenVideo={false}
        allowsLinkPreview={false}
        scrollEnabled={false}
        bounces={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // 16:9 at the width it is given, unless it is given both sides (the full-screen view).
  frame: { aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  view: { flex: 1, backgroundColor: '#000000' },
});

YoutubePlayer satisfies YoutubePlayerComponent;
