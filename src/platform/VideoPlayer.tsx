// Android, iOS and web: expo-video's player with its own controls. The browser reports no track
// sizes, so there the size is read from the <video> element once its metadata is in.
import { useVideoPlayer, VideoView, type VideoPlayer as MediaPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { mayOpen } from './urlLauncher/rules';

export interface VideoSize {
  width: number;
  height: number;
}

export interface VideoPlayerProps {
  /** Loaded only when it is an http(s) address; anything else never opens. */
  url: string;
  /**
   * False while the screen waits: the media opens, nothing plays and no controls show.
   * True: the controls show and the video plays from the start.
   */
  active: boolean;
  /** Repeats without end once playing; fixed when the player is made. */
  loop: boolean;
  /** The media is open and its size is known; reported once. */
  onReady?: (size: VideoSize) => void;
  /** The media could not be opened or played. */
  onError?: (message: string) => void;
  onFullscreenExit?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Used when a stream does not tell its picture size. */
const USUAL_SIZE: VideoSize = { width: 16, height: 9 };

function usable(size: VideoSize | null | undefined): size is VideoSize {
  return !!size && size.width > 0 && size.height > 0;
}

function trackSize(player: MediaPlayer): VideoSize {
  const size = player.videoTrack?.size ?? player.availableVideoTracks.find((track) => usable(track.size))?.size;
  return usable(size) ? { width: size.width, height: size.height } : USUAL_SIZE;
}

function videoElement(view: VideoView | null): HTMLVideoElement | null {
  const element: unknown = view?.nativeRef.current;
  return typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement ? element : null;
}

const FULLSCREEN = { enable: true };

export function VideoPlayer({ url, active, loop, onReady, onError, onFullscreenExit, style }: VideoPlayerProps) {
  const player = useVideoPlayer(mayOpen(url, 'web') ? url : null, (made) => {
    made.loop = loop;
  });
  const view = useRef<VideoView>(null);

  const opened = useEffectEvent((size: VideoSize) => onReady?.(size));
  const failed = useEffectEvent((message: string) => onError?.(message));

  useEffect(() => {
    let reported = false;
    const report = (size: VideoSize) => {
      if (reported) return;
      reported = true;
      opened(size);
    };
    const status = player.addListener('statusChange', ({ status: now, error }) => {
      if (now === 'error') failed(error?.message ?? 'The video could not be played');
      else if (now === 'readyToPlay' && Platform.OS !== 'web') report(trackSize(player));
    });
    if (player.status === 'readyToPlay' && Platform.OS !== 'web') report(trackSize(player));

    const element = Platform.OS === 'web' ? videoElement(view.current) : null;
    const fromElement = () => {
      if (!element) return;
      const size = { width: element.videoWidth, height: element.videoHeight };
      report(usable(size) ? size : USUAL_SIZE);
    };
    element?.addEventListener('loadedmetadata', fromElement);
    if (element && element.readyState >= 1) fromElement();
    return () => {
      status.remove();
      element?.removeEventListener('loadedmetadata', fromElement);
    };
  }, [player]);

  useEffect(() => {
    if (!active) return;
    const element = videoElement(view.current);
    if (!element) {
      player.play();
      return;
    }
    // Browsers may refuse to start a video with sound by itself: start it muted instead.
    element.play().catch(() => {
      element.muted = true;
      element.play().catch(() => undefined);
    });
  }, [active, player]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      nativeControls={active}
      contentFit="contain"
      fullscreenOptions={FULLSCREEN}
      onFullscreenExit={onFullscreenExit}
    />
  );
}
