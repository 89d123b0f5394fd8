import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { useSavedSource } from '@/offline/useSavedSource';
import { orientation } from '@/platform/orientation';
import { VideoPlayer, type VideoPlayerHandle, type VideoSize } from '@/platform/VideoPlayer';
import { log } from '@/service/log';
import { AppText } from '@/ui/AppText';
import { BackButton } from '@/ui/icons';

import { SPEEDS } from './playbackRules';
import { ResumeNotice } from './ResumeNotice';
import { SpeedControl } from './SpeedControl';
import { usePlaybackMemory, type RememberedVideo } from './usePlaybackMemory';
import { courseBelow, rememberedVideo, type PlayerParams } from './rememberedVideo';

type PageParamList = { DirectVideoPage: { params: PlayerParams; remembered: RememberedVideo | null } };

const Page = createStackNavigator<PageParamList>();

const pageOptions = { headerShown: false };
const noDocumentTitle = { enabled: false };

/**
 * Plays one video from a direct media address. It is an application root of its own (default
 * theme, its own one-page stack), so the app's colours and text styles stay outside it.
 */
export function DirectVideoScreen({ navigation, route }: ScreenProps<'DirectVideoScreen'>) {
  const [params] = useState(() => route.params);
  const [remembered] = useState(() => rememberedVideo(params, 'direct', courseBelow(navigation.getState(), route.key)));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root}>
      <NavigationIndependentTree>
        <NavigationContainer theme={DefaultTheme} documentTitle={noDocumentTitle}>
          <Page.Navigator screenOptions={pageOptions}>
            <Page.Screen name="DirectVideoPage" component={DirectVideoPage} initialParams={{ params, remembered }} />
          </Page.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
      {/* Phones leave by the system back control or gesture; a browser page has neither for the app. */}
      {Platform.OS === 'web' && (
        <BackButton onPress={() => navigation.goBack()} style={[styles.back, { top: insets.top + 8 }]} />
      )}
    </View>
  );
}

/** The largest box of the video's ratio that fits the area. */
function fitted(size: VideoSize, area: { width: number; height: number }) {
  const aspectRatio = size.width / size.height;
  const width = Math.min(area.width, area.height * aspectRatio);
  return { aspectRatio, width };
}

interface Opened {
  size: VideoSize;
  duration: number;
}

function DirectVideoPage({ route }: StackScreenProps<PageParamList, 'DirectVideoPage'>) {
  const { video } = route.params.params;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  const player = useRef<VideoPlayerHandle>(null);
  const memory = usePlaybackMemory(route.params.remembered);
  const source = useSavedSource(video);
  const [opened, setOpened] = useState<Opened | null>(null);
  // Absent until the media is open (and what the device remembers is read): then the control layer
  // is made and the video starts, where the learner left it or from the beginning.
  const { loaded, startAt } = memory;
  const controlLayer = useMemo(
    () => (opened && loaded ? { ...opened, startAt: startAt(opened.duration) } : null),
    [opened, loaded, startAt],
  );

  // The media player opens inside VideoPlayer; this is the set-up's last step, once it is open.
  const initializePlayer = (size: VideoSize, duration: number) => setOpened({ size, duration });

  const startOver = () => {
    player.current?.seekTo(0);
    memory.startOver();
  };

  const onFullscreenExit = () => {
    void orientation
      .allow(['portraitUp'])
      .catch((error: unknown) => log.line('Orientation change failed:', error instanceof Error ? error.message : 'error'));
  };

  return (
    <View style={styles.page} onLayout={(event) => setArea(event.nativeEvent.layout)}>
      {!controlLayer && (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={DefaultTheme.colors.primary} />
          <AppText style={styles.loadingText}>Loading</AppText>
        </View>
      )}
      {source !== null && <VideoPlayer
        ref={player}
        url={source}
        active={controlLayer !== null}
        startAt={controlLayer?.startAt}
        rate={memory.speed}
        loop
        onReady={initializePlayer}
        onProgress={memory.progressed}
        onPlayedToEnd={memory.playedToEnd}
        onFullscreenExit={onFullscreenExit}
        style={controlLayer ? fitted(controlLayer.size, area ?? window) : styles.opening}
      />}
      {controlLayer && controlLayer.startAt > 0 && (
        <View style={[styles.noticeRow, { top: insets.top + 8 }]} pointerEvents="box-none">
          <ResumeNotice at={controlLayer.startAt} onStartOver={startOver} />
        </View>
      )}
      {/* In its corner whatever else shows or goes beside it. */}
      {controlLayer && (
        <View style={[styles.speedCorner, { top: insets.top + 10, right: insets.right + 8 }]}>
          <SpeedControl speed={memory.speed} speeds={SPEEDS} onChoose={memory.chooseSpeed} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 16 },
  // Between the web's back control on the left and the speed control on the right.
  noticeRow: {
    position: 'absolute',
    left: 56,
    right: 76,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedCorner: { position: 'absolute' },
  // Mounted while the media opens (the browser loads only a video element on the page), but unseen.
  opening: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
