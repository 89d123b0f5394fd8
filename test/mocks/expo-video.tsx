/** A stand-in for expo-video in jest: players that a test drives by hand, views that record their props. */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

export class FakeMediaPlayer {
  static made: FakeMediaPlayer[] = [];
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  loop = false;
  muted = false;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  currentTime = 0;
  duration = 0;
  playing = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  played = 0;
  released = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: string | null) {
    FakeMediaPlayer.made.push(this);
  }
  play() {
    this.played += 1;
    this.playing = true;
  }
  release() {
    this.released = true;
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  /** Becomes ready with a picture of that size (and a length in seconds), as the native players report it. */
  open(width: number, height: number, duration = 60) {
    this.videoTrack = { size: { width, height } };
    this.duration = duration;
    this.setStatus('readyToPlay');
  }
  fail(message: string) {
    this.setStatus('error', { message });
  }
  /** Plays on to that position, as the periodic time update reports it. */
  playTo(seconds: number) {
    this.currentTime = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }
  /** The learner pauses (false) or plays (true) with the player's own controls. */
  setPlaying(playing: boolean) {
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }
  /** Reaches the end; a looping player starts again from 0. */
  playToEnd() {
    this.currentTime = this.loop ? 0 : this.duration;
    this.emit('playToEnd', undefined);
  }
  private setStatus(status: FakeMediaPlayer['status'], error?: { message: string }) {
    this.status = status;
    this.emit('statusChange', { status, error });
  }
  private emit(event: string, payload: unknown) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  }
}

export function useVideoPlayer(source: string | null, setup?: (player: FakeMediaPlayer) => void) {
  const [player] = useState(() => {
    const made = new FakeMediaPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export const viewProps: Record<string, unknown>[] = [];

export function VideoView(props: Record<string, unknown>) {
  viewProps.push(props);
  return <View testID="VideoView" />;
}
