// The YouTube player the video screen shows; index.tsx (Android, iOS) and index.web.tsx meet it.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlaybackProgress } from '../playback';

export type { PlaybackProgress };

export type YoutubePlayerState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended' | 'cued';

/**
 * Who draws the full-screen view: the browser (its own full-screen mode, told through
 * `onFullscreenChange`) or the app (a phone's web view cannot turn: the screen turns the player).
 * Each adapter exports `youtubeFullscreen()` saying which.
 */
export type YoutubeFullscreen = 'browser' | 'app';

/** What the screen may ask of the player besides its props. */
export interface YoutubePlayerHandle {
  /** Where the browser draws the full-screen view: switches to it, whether the video is ready or not. */
  enterFullscreen(): void;
  /** Stops the video and lets go of the player; nothing is reported after it. */
  release(): void;
  /** Moves to that position; asked before the player is ready, it moves there once it is. */
  seekTo(seconds: number): void;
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
  /** Whole seconds to start the video at; read when the player is made. */
  startAt?: number;
  /** Playback rate, applied once the player is ready and whenever it changes. */
  rate?: number;
  onReady?: () => void;
  /** The playback rates this video can play at, reported once the player is ready. */
  onRates?: (rates: number[]) => void;
  /** Every second while playing, and whenever the state changes. */
  onProgress?: (progress: PlaybackProgress) => void;
  onStateChange?: (state: YoutubePlayerState) => void;
  /** The video has played to its end. */
  onEnded?: () => void;
  /** The player could not load or play the video (no connection, embedding refused, no such video). */
  onError?: (reason: string) => void;
  /** The browser's full-screen mode began or ended. */
  onFullscreenChange?: (fullscreen: boolean) => void;
  /** What the frame shows when the link names no video; the screen draws it. */
  unavailable: ReactNode;
  /** The frame is 16:9 at the width this style gives, or the box it gives whole. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<YoutubePlayerHandle>;
}

export type YoutubePlayerComponent = (props: YoutubePlayerProps) => ReactNode;
