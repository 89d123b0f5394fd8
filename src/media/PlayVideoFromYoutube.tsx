import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { keepAwake } from '@/platform/keepAwake';
import { orientation } from '@/platform/orientation';
import { urlLauncher } from '@/platform/urlLauncher';
import { YoutubePlayer, youtubeFullscreen, type YoutubePlayerHandle, type YoutubePlayerState } from '@/platform/youtube';
import { log } from '@/service/log';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { BackButton, CornersIcon, CrossIcon, IconButton } from '@/ui/icons';

import { offeredSpeeds, type Speed } from './playbackRules';
import { ResumeNotice } from './ResumeNotice';
import { SpeedControl } from './SpeedControl';
import { usePlaybackMemory } from './usePlaybackMemory';
import { courseBelow, rememberedVideo } from './rememberedVideo';
import { RotatedFullScreen } from './RotatedFullScreen';
import { VideoUnavailable } from './VideoUnavailable';
import { youtubeVideoId } from './youtubeId';

const KEEP_AWAKE_TAG = 'PlayVideoFromYoutube';
/** Room under the frame for "Full Screen". */
const FULL_SCREEN_ROW = 60;

function logFailure(what: string) {
  return (error: unknown) => log.line(`${what} failed:`, error instanceof Error ? error.message : 'error');
}

/** Plays one YouTube video on a black page and closes itself once the video has played to its end. */
export function PlayVideoFromYoutube({ navigation, route }: ScreenProps<'PlayVideoFromYoutube'>) {
  const [videoId] = useState(() => youtubeVideoId(route.params.video));
  const player = useRef<YoutubePlayerHandle>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const closing = useRef(false);
  const awake = useRef(false);
  const insets = useSafeAreaInsets();
  const [remembered] = useState(() => rememberedVideo(route.params, 'youtube', courseBelow(navigation.getState(), route.key)));
  const memory = usePlaybackMemory(remembered);
  // Where the video starts, once what the device remembers is read; null until then.
  const startAt = memory.loaded ? memory.startAt() : null;
  const [speeds, setSpeeds] = useState<Speed[]>([]);
  // Why the video could not be played, once it could not; a link that names no video from the start.
  const [failure, setFailure] = useState<string | null>(() => (videoId === null ? 'no_video' : null));
  const [attempt, setAttempt] = useState(0);
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  // The remembered speed where this video offers it, else normal speed (the choice stays remembered).
  const rate = speeds.includes(memory.speed) ? memory.speed : 1;

  // The screen stays on while the video plays, and only then.
  const stayAwake = (on: boolean) => {
    if (awake.current === on) return;
    awake.current = on;
    const change = on ? keepAwake.activate(KEEP_AWAKE_TAG) : keepAwake.deactivate(KEEP_AWAKE_TAG);
    void change.catch(logFailure('Keep awake'));
  };

  // However the screen closes, the player and the wake lock go at once, not after the transition.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        closing.current = true;
        player.current?.release();
        stayAwake(false);
      }),
    [navigation],
  );
  useEffect(
    () => () => {
      if (!awake.current) return;
      awake.current = false;
      void keepAwake.deactivate(KEEP_AWAKE_TAG).catch(logFailure('Keep awake'));
    },
    [],
  );

  const onStateChange = (state: YoutubePlayerState) => {
    if (state === 'playing') stayAwake(true);
    else if (state === 'paused' || state === 'ended') stayAwake(false);
  };

  // Played to the end: once only, and not when the learner is already leaving.
  const onEnded = () => {
    memory.playedToEnd();
    if (closing.current) return;
    closing.current = true;
    void orientation.allow(['portraitUp', 'portraitDown']).catch(logFailure('Orientation change'));
    navigation.pop();
  };

  // No connection, embedding refused, no such video: the app's own view, why, and what to do.
  const onError = (reason: string) => {
    log.line('YouTube video could not be played:', reason);
    stayAwake(false);
    setFullScreen(false);
    setFailure(reason);
  };

  // A fresh player for the same video, where the learner was.
  const tryAgain = () => {
    setFailure(null);
    setAttempt((made) => made + 1);
  };

  // Outside the app, at YouTube's own address for the id (never the link as the list gave it).
  const openInYoutube = () => {
    if (videoId) void urlLauncher.open(`https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`, 'web');
  };

  const startOver = () => {
    player.current?.seekTo(0);
    memory.startOver();
  };

  const close = () => !closing.current && navigation.pop();

  // The browser turns the embed itself; on a phone the screen turns the player.
  const byApp = youtubeFullscreen() === 'app';
  const enterFullScreen = () => (byApp ? setFullScreen(true) : player.current?.enterFullscreen());
  const leaveFullScreen = useCallback(() => setFullScreen(false), []);

  const failed = failure !== null;
  const showPlayer = !failed && startAt !== null;
  // The 16:9 frame as wide as the screen, or (a phone held sideways) as the height leaves room for.
  const frameWidth = body ? Math.min(body.width, ((body.height - FULL_SCREEN_ROW) * 16) / 9) : undefined;
  const frameStyle = frameWidth === undefined || fullScreen ? styles.player : [styles.sized, { width: frameWidth }];
  return (
    <View style={styles.screen}>
      {!fullScreen && (
        <View style={[styles.titleBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
          {failed ? (
            <BackButton onPress={close} />
          ) : (
            <IconButton label="Close" onPress={close}>
              <CrossIcon />
            </IconButton>
          )}
          {speeds.length > 1 && !failed && (
            <SpeedControl speed={rate} speeds={speeds} onChoose={memory.chooseSpeed} style={styles.speed} />
          )}
        </View>
      )}
      <View style={styles.body} onLayout={(event) => setBody(event.nativeEvent.layout)}>
        {failed ? (
          <VideoUnavailable
            reason={failure}
            onRetry={videoId ? tryAgain : undefined}
            onOpenInYoutube={videoId ? openInYoutube : undefined}
          />
        ) : (
          <>
            <View style={frameStyle}>
              <RotatedFullScreen on={byApp && fullScreen} onExit={leaveFullScreen}>
                {(box) =>
                  showPlayer ? (
                    <YoutubePlayer
                      key={attempt}
                      ref={player}
                      videoId={videoId}
                      play
                      startAt={startAt ?? 0}
                      rate={rate}
                      style={box ?? styles.player}
                      onRates={(rates) => setSpeeds(offeredSpeeds(rates))}
                      onProgress={memory.progressed}
                      onStateChange={onStateChange}
                      onEnded={onEnded}
                      onError={onError}
                      onFullscreenChange={setFullScreen}
                      unavailable={null}
                    />
                  ) : (
                    <View style={[styles.player, styles.frame]} />
                  )
                }
              </RotatedFullScreen>
              {/* Hidden in full screen, not taken away: it keeps its own time, and once gone stays gone. */}
              {!!startAt && <ResumeNotice at={startAt} onStartOver={startOver} style={[styles.notice, fullScreen && styles.hidden]} />}
            </View>
            {!fullScreen && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Full Screen"
                onPress={enterFullScreen}
                style={({ pressed }) => [styles.fullScreenButton, pressed && styles.pressed]}
              >
                <CornersIcon color={colors.blue} />
                <AppText style={styles.fullScreenLabel}>Full Screen</AppText>
              </Pressable>
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  titleBar: { backgroundColor: colors.black, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1, backgroundColor: colors.black, justifyContent: 'center', alignItems: 'center' },
  player: { alignSelf: 'stretch' },
  sized: { alignSelf: 'center' },
  frame: { aspectRatio: 16 / 9, backgroundColor: colors.black },
  speed: { marginLeft: 'auto', marginRight: 8 },
  // Over the top of the video, for its first seconds.
  notice: { position: 'absolute', top: 10 },
  hidden: { display: 'none' },
  fullScreenButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
  },
  pressed: { opacity: 0.6 },
  fullScreenLabel: { color: colors.blue, fontSize: 15, fontWeight: '500', marginLeft: 8 },
});
