// The home screen's "Continue watching" row: the learner's started, unwatched videos of this
// language, newest first; a tap opens the player where the learner left it.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { linking, pathOfRoad } from '@/linking';
import type { Language } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { raisedCard } from '@/ui/raisedCard';

import { clock, continueWatching, type ContinueItem } from './playbackRules';
import { useLearnerProgress } from './useVideoMarks';

/** The address of the entry's player, on the road of its course list. */
export function continuePath({ entry }: ContinueItem): string {
  const { language, serviceId, courseType, subServiceId, subServiceName, video } = entry;
  const course = { name: 'CourseListScreen', params: { serviceId, language, courseType, subServiceName, subServiceId } };
  const player = { name: entry.player === 'youtube' ? 'PlayVideoFromYoutube' : 'DirectVideoScreen', params: { video } };
  return pathOfRoad([course, player]);
}

export function ContinueWatching({ language }: { language: Language }) {
  const navigation = useNavigation();
  const [progress, version] = useLearnerProgress();
  // Read again on every change of the records (`version`).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => (progress ? continueWatching(progress.newestFirst(), language) : []), [progress, version, language]);

  // Through the entry's address, as a link would open it: the road below the player (and the plan
  // gate of a paid one) is the one an address gets. The screens below the home screen stay.
  const open = (item: ContinueItem) => {
    const road = linking.getStateFromPath(continuePath(item))?.routes ?? [];
    const home = road.findIndex((route) => route.name === 'HomeScreen');
    const state = navigation.getState();
    if (home < 0 || !state) return;
    const kept = state.routes.slice(0, state.index + 1);
    // The address names the entry by its link; its id and title come along as the list gives them.
    const above = road.slice(home + 1).map((route, at, all) =>
      at === all.length - 1 ? { ...route, params: { ...route.params, videoId: item.entry.videoId, title: item.entry.title } } : route,
    );
    const routes = [...kept, ...above];
    navigation.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]));
  };

  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={styles.heading}>
        Continue watching
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item) => {
          const resume = `Resume at ${clock(item.startAt)}`;
          const title = item.entry.title || 'Video';
          return (
            <Pressable
              key={item.key}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${resume}`}
              onPress={() => open(item)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <AppText style={styles.title} numberOfLines={2}>
                {title}
              </AppText>
              <AppText style={styles.resume}>{resume}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the welcome lines, wider than their padding: the cards scroll to the column's edges.
  section: { marginTop: 20, marginHorizontal: -20 },
  heading: { color: colors.white, fontSize: 17, fontWeight: 'bold', marginHorizontal: 12, marginBottom: 8 },
  row: { paddingHorizontal: 12, paddingVertical: 4, gap: 12 },
  card: {
    ...raisedCard,
    width: 200,
    height: 84,
    flexDirection: 'column',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  title: { fontSize: 15, color: colors.black },
  resume: { fontSize: 13, fontWeight: 'bold', color: colors.blue },
});
