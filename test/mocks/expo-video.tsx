/** A stand-in for expo-video in jest: players that a test drives by hand, views that record their props. */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload: never) => void;

export class FakeMediaPlayer {
  static made: FakeMediaPlayer[] = [];
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  loop = false;
  muted = false;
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
  /** Becomes ready with a picture of that size, as the native players report it. */
  open(width: number, height: number) {
    this.videoTrack = { size: { width, height } };
    this.setStatus('readyToPlay');
  }
  fail(message: string) {
    this.setStatus('error', { message });
  }
  private setStatus(status: FakeMediaPlayer['status'], error?: { message: string }) {
    this.status = status;
    for (const listener of this.listeners.get('statusChange') ?? []) (listener as (p: unknown) => void)({ status, error });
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
