/** Fakes of the adapters that draw native views: a plain view that records its props. */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from '@/platform/pdf';
import type { RemoteImageProps } from '@/platform/RemoteImage';
import type { VideoPlayerProps } from '@/platform/VideoPlayer';
import type { WebAssetViewProps } from '@/platform/webAsset';
import type { YoutubeFullscreen, YoutubePlayerProps } from '@/platform/youtube';

interface ViewProps {
  RemoteImage: RemoteImageProps;
  PdfView: PdfViewProps;
  YoutubePlayer: YoutubePlayerProps;
  VideoPlayer: VideoPlayerProps;
  WebAssetView: WebAssetViewProps;
}

type Name = keyof ViewProps;

/**
 * The mapped type ties each list to its view's props, so a view added to `ViewProps` won't compile
 * until it has a list here.
 */
const rendered: { [N in Name]: ViewProps[N][] } = {
  RemoteImage: [],
  PdfView: [],
  YoutubePlayer: [],
  VideoPlayer: [],
  WebAssetView: [],
};

/** Calls made through the views' refs, oldest first, e.g. "YoutubePlayer.enterFullscreen", "VideoPlayer.seekTo 0". */
const calls: string[] = [];
/** How many times a YouTube player was made (a remade player starts its video again). */
const made = { YoutubePlayer: 0 };

export const fakeViews = {
  calls,
  made,
  /** Props of every render of that view, oldest first. */
  all<N extends Name>(name: N): ViewProps[N][] {
    return rendered[name];
  },
  last<N extends Name>(name: N): ViewProps[N] {
    const list = rendered[name];
    if (!list.length) throw new Error(`${name} was never rendered`);
    return list[list.length - 1];
  },
  reset() {
    for (const name of Object.keys(rendered) as Name[]) rendered[name].length = 0;
    calls.length = 0;
    made.YoutubePlayer = 0;
    fakeYoutube.fullscreen = 'browser';
  },
};

function record<N extends Name>(name: N, props: ViewProps[N]) {
  (rendered[name] as ViewProps[N][]).push(props);
}

export function RemoteImage(props: RemoteImageProps) {
  record('RemoteImage', props);
  return <View testID="RemoteImage" style={props.style} />;
}
export function PdfView(props: PdfViewProps) {
  record('PdfView', props);
  return <View testID="PdfView" />;
}
/** Who draws the YouTube player's full screen in a test: the browser unless the test says the app. */
export const fakeYoutube: { fullscreen: YoutubeFullscreen } = { fullscreen: 'browser' };
export const youtubeFullscreen = () => fakeYoutube.fullscreen;

export function YoutubePlayer({ ref, ...props }: YoutubePlayerProps) {
  record('YoutubePlayer', props);
  useEffect(() => {
    made.YoutubePlayer += 1;
  }, []);
  useImperativeHandle(ref, () => ({
    enterFullscreen: () => calls.push('YoutubePlayer.enterFullscreen'),
    release: () => calls.push('YoutubePlayer.release'),
    seekTo: (seconds) => calls.push(`YoutubePlayer.seekTo ${seconds}`),
  }));
  return <View testID="YoutubePlayer" />;
}
export function VideoPlayer({ ref, ...props }: VideoPlayerProps) {
  record('VideoPlayer', props);
  useImperativeHandle(ref, () => ({
    seekTo: (seconds) => calls.push(`VideoPlayer.seekTo ${seconds}`),
  }));
  return <View testID="VideoPlayer" />;
}
export function WebAssetView(props: WebAssetViewProps) {
  record('WebAssetView', props);
  return <View testID="WebAssetView" />;
}
