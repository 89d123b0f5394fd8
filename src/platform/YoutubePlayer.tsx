// Android and iOS: react-native-youtube-iframe (the YouTube iframe player in a web view).
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import {
  BackHandler,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import YoutubeIframe, { PLAYER_STATES } from 'react-native-youtube-iframe';

import { CornersIcon } from '@/ui/icons';

import { VideoUnavailable } from './VideoUnavailable';
import { reportState } from './youtubeCommon';

export type YoutubePlayerState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended' | 'cued';

/** What the screen may ask of the player besides its props. */
export interface YoutubePlayerHandle {
  /** Switches to the player's full-screen view, whether the video is ready or not. */
  enterFullscreen(): void;
  /** Stops the video and lets go of the player; nothing is reported after it. */
  release(): void;
}

/**
 * Both players are YouTube's iframe player, which chooses the stream quality by itself: a preferred
 * quality (say 1080p, then 720p, then 360p) cannot be set, its quality call does nothing.
 */
export interface YoutubePlayerProps {
  /** The 11-character video id, or null when the link had none (the error state shows). */
  videoId: string | null;
  /** Plays by itself as soon as the player is ready. */
  play: boolean;
  onReady?: () => void;
  onStateChange?: (state: YoutubePlayerState) => void;
  /** The video has played to its end. */
  onEnded?: () => void;
  /** The player could not play the video (it shows its own error display). */
  onError?: (reason: string) => void;
  onFullscreenChange?: (fullscreen: boolean) => void;
  /** The frame is 16:9 at the width this style gives. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<YoutubePlayerHandle>;
}

const STATES: Record<string, YoutubePlayerState> = {
  [PLAYER_STATES.UNSTARTED]: 'unstarted',
  [PLAYER_STATES.BUFFERING]: 'buffering',
  [PLAYER_STATES.PLAYING]: 'playing',
  [PLAYER_STATES.PAUSED]: 'paused',
  [PLAYER_STATES.ENDED]: 'ended',
  [PLAYER_STATES.VIDEO_CUED]: 'cued',
};

// The player page keeps a 16:9 box at the top of the web view; let the iframe fill the view
// instead, so the rotated full-screen view is filled too (the player letterboxes by itself).
const FILL_VIEW = `(function () {
  var style = document.createElement('style');
  style.textContent = 'html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    'iframe{position:fixed!important;top:0;left:0;width:100%!important;height:100%!important}';
  document.head.appendChild(style);
})();
true;`;

const WEB_VIEW_PROPS = { injectedJavaScript: FILL_VIEW, scrollEnabled: false };
// No looping; the app's own full-screen view replaces the web view's, which would stay in portrait.
const PLAYER_PARAMS = { loop: false, preventFullScreen: true, rel: false };

export function YoutubePlayer({
  videoId,
  play,
  onReady,
  onStateChange,
  onEnded,
  onError,
  onFullscreenChange,
  style,
  ref,
}: YoutubePlayerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [fullscreen, setFullscreen] = useState(false);
  const [released, setReleased] = useState(false);

  const toggleFullscreen = (on: boolean) => {
    setFullscreen(on);
    onFullscreenChange?.(on);
  };

  useImperativeHandle(ref, () => ({
    enterFullscreen: () => toggleFullscreen(true),
    release: () => setReleased(true),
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

  if (!videoId) {
    return (
      <View style={[{ height: frameHeight }, style]} onLayout={onLayout}>
        <VideoUnavailable />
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
        <YoutubeIframe
          videoId={videoId}
          play={play}
          width={box.width}
          height={box.height}
          initialPlayerParams={PLAYER_PARAMS}
          webViewProps={WEB_VIEW_PROPS}
          onReady={onReady}
          onError={(reason: string) => onError?.(reason)}
          onChangeState={(event: string) => reportState(STATES[event], { onStateChange, onEnded })}
        />
        {fullscreen && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Exit full screen"
            hitSlop={12}
            onPress={() => toggleFullscreen(false)}
            style={styles.exit}
          >
            <CornersIcon inward />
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
