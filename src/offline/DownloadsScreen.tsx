/*
 * Lists the learner's saved notes and videos with their sizes, and lets the learner open or delete
 * them or choose a plan. Entries and plan records come from two hooks, and each row combines them
 * through `accessOf` while it renders, so a change in either shows without further wiring. That
 * one access value decides the lock text, whether a tap navigates or shows an error, and whether
 * "Choose plan" appears. While the screen shows, an effect asks again about the plan of each
 * service that has paid entries. Deleting goes straight to the store and keeps no state here.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkPlanExpire } from '@/catalogue/requests';
import type { CourseKind, CourseListParams, Language, ScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { contentColumn } from '@/ui/ContentColumn';
import { Method } from '@/ui/Method';
import { raisedCard } from '@/ui/raisedCard';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TITLE_BAR_HEIGHT, TitleBar } from '@/ui/TitleBar';
import { Utils } from '@/ui/Utils';

import { deleteEntry, formatSize } from './downloads';
import type { SavedEntry } from './savedFiles';
import { accessOf, type Access } from './planRecord';
import { usePlanRecords, useSavedEntries } from './useDownloads';

export const DOWNLOADS_TITLE = 'Downloads';
/**
 * The keys are the `Access` values other than 'open', so once 'open' is ruled out
 * `LOCK_TEXTS[access]` needs no fallback. A new locked state needs its text here as well.
 */
export const LOCK_TEXTS = {
  'not-active': 'Your plan for this course is not active.',
  unchecked: 'Go online to check your plan for this course.',
} as const;
export const NO_DOWNLOADS = 'No downloads yet.';
/**
 * The quoted words are typed out, not taken from the save control's own `SAVE_OFFLINE` label, so
 * the two have to be changed together.
 */
const NO_DOWNLOADS_HINT = 'Tap "Save offline" on a note or a video to keep it on this device.';

/** The course line of a saved entry: its sub-category and course kind. */
export function courseOf(entry: SavedEntry): string {
  // Any course type other than 'advance' reads as basic, so an unexpected stored value still gets
  // a line.
  const kind = entry.courseType === 'advance' ? 'Advance Videos' : 'Basic Videos';
  // Sub-category "Breathing" with type 'basic' gives "Breathing · Basic Videos"; without a
  // sub-category name the separator goes too.
  return entry.subServiceName ? `${entry.subServiceName} · ${kind}` : kind;
}

/**
 * These guards narrow plain saved text to the types navigation accepts, so a value outside the
 * known ones is caught here and not passed on as a route parameter.
 */
const isLanguage = (text: string): text is Language => text === 'hindi' || text === 'english';
const isKind = (text: string): text is CourseKind => text === 'basic' || text === 'advance';

/** The course list the entry was saved from, so the player remembers its place as the list's does. */
function courseParams(entry: SavedEntry): CourseListParams | undefined {
  const { serviceId, language, courseType, subServiceId, subServiceName } = entry;
  // Both values must be known, otherwise the whole result is undefined: the video still opens, but
  // without a course.
  return isLanguage(language) && isKind(courseType) ? { serviceId, language, courseType, subServiceId, subServiceName } : undefined;
}

/** The learner's saved notes and videos: open, delete, and what they take. */
export function DownloadsScreen({ navigation }: ScreenProps<'DownloadsScreen'>) {
  const insets = useSafeAreaInsets();
  // `loaded` tells an empty list from one not read yet; without it "No downloads yet." would show
  // before the entries arrive.
  const { entries, loaded } = useSavedEntries();
  const records = usePlanRecords();
  // When the screen opened: a plan answer that ages past its days while it shows counts next time.
  const [now] = useState(Date.now);
  const total = entries.reduce((sum, entry) => sum + entry.size, 0);

  // Paid entries follow the service's latest word: an answer now may open or lock them.
  const paidServices = [...new Set(entries.filter((entry) => entry.courseType === 'advance').map((entry) => entry.serviceId))].join(' ');
  // The ids are joined into one string because effects compare dependencies by identity: a new
  // array on each render would send the requests again each time. Paid entries of services 3, 3
  // and 7 give "3 7", hence two requests, repeated only when that text changes.
  useEffect(() => {
    // With no paid entries the text is empty, and splitting it still yields one empty piece;
    // `filter(Boolean)` drops it so no request goes out without an id. The result is not used
    // here, since rows read `records`.
    for (const serviceId of paidServices.split(' ').filter(Boolean)) void checkPlanExpire(serviceId);
  }, [paidServices]);

  // `access` is the value the row was drawn with, so a tap always agrees with the lock text on
  // show.
  const open = (entry: SavedEntry, access: Access) => {
    if (access !== 'open') {
      Utils.showErrorMessage(LOCK_TEXTS[access]);
      return;
    }
    if (entry.kind === 'pdf') navigation.navigate('PdfViewerScreen', { url: entry.url, title: entry.title });
    else navigation.navigate('DirectVideoScreen', { video: entry.url, videoId: entry.entryId, title: entry.title, course: courseParams(entry) });
  };

  // An unknown saved language falls back to English because the plan screen must be given one. The
  // course type is fixed, as plans matter for 'advance' entries.
  const choosePlan = (entry: SavedEntry) => {
    const language = isLanguage(entry.language) ? entry.language : 'english';
    navigation.navigate('ChoosePlanScreen', { serviceId: entry.serviceId, language, courseType: 'advance' });
  };

  // Opening and the side actions are separate pressables next to each other, not nested, so a tap
  // on "Delete" does not open the entry as well. Delete stays available in each access state,
  // while "Choose plan" is left out for 'unchecked', where going online may be enough.
  const renderRow = (entry: SavedEntry) => {
    const access = accessOf(entry.courseType, records[entry.serviceId], now);
    const size = formatSize(entry.size);
    const kind = entry.kind === 'pdf' ? 'PDF' : 'Video';
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${entry.title}, ${courseOf(entry)}, ${kind}, ${size}${access === 'open' ? '' : `, ${LOCK_TEXTS[access]}`}`}
          onPress={() => open(entry, access)}
          style={({ pressed }) => [styles.texts, pressed && styles.pressed]}
        >
          <AppText style={styles.title} numberOfLines={2}>
            {entry.title}
          </AppText>
          <AppText style={styles.detail} numberOfLines={1}>
            {courseOf(entry)}
          </AppText>
          <AppText style={styles.detail}>
            {kind} · {size}
          </AppText>
          {access !== 'open' && <AppText style={styles.locked}>{LOCK_TEXTS[access]}</AppText>}
        </Pressable>
        <View style={styles.actions}>
          {access === 'not-active' && (
            <Pressable accessibilityRole="button" accessibilityLabel={`Choose a plan for ${entry.title}`} onPress={() => choosePlan(entry)} style={styles.action}>
              <AppText style={styles.planLabel}>Choose plan</AppText>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${entry.title}`} onPress={() => void deleteEntry(entry)} style={styles.action}>
            <AppText style={styles.deleteLabel}>Delete</AppText>
          </Pressable>
        </View>
      </View>
    );
  };

  // The title bar is positioned absolutely and takes no room in the layout, so the list area is
  // pushed down by the top inset plus the bar's height. Changing one offset without the other
  // would leave a gap or hide the first row.
  return (
    <ScreenBackground style={StyleSheet.absoluteFill}>
      <View style={[styles.listArea, { marginTop: insets.top + TITLE_BAR_HEIGHT }]}>
        <FlatList
          testID="downloads-list"
          data={entries}
          keyExtractor={(entry) => entry.key}
          renderItem={({ item }) => renderRow(item)}
          ListHeaderComponent={
            entries.length > 0 ? <AppText style={styles.total}>Total used: {formatSize(total)}</AppText> : null
          }
          ListEmptyComponent={
            loaded ? (
              <View style={styles.empty}>
                <AppText style={styles.emptyTitle}>{NO_DOWNLOADS}</AppText>
                <AppText style={styles.emptyHint}>{NO_DOWNLOADS_HINT}</AppText>
              </View>
            ) : (
              Method.loadingView()
            )
          }
          contentContainerStyle={[contentColumn, { paddingBottom: insets.bottom + 16 }]}
        />
      </View>
      <TitleBar title={DOWNLOADS_TITLE} onBack={() => navigation.goBack()} style={[styles.titleBar, { top: insets.top }]} />
    </ScreenBackground>
  );
}

/**
 * `action` keeps a minimum of 88 by 44 so that short labels remain easy to tap, and `texts` takes
 * the width that is left.
 */
const styles = StyleSheet.create({
  listArea: { flex: 1 },
  titleBar: { position: 'absolute', left: 0, right: 0 },
  total: { color: colors.white, fontSize: 15, textAlign: 'center', marginVertical: 8 },
  row: { ...raisedCard, marginVertical: 6, marginHorizontal: 12, paddingLeft: 12, minHeight: 84 },
  texts: { flex: 1, paddingVertical: 10 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, color: colors.black },
  detail: { marginTop: 2, fontSize: 13, color: '#5F6368' },
  locked: { marginTop: 4, fontSize: 13, color: colors.dangerText },
  actions: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 4 },
  action: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  deleteLabel: { fontSize: 14, fontWeight: 'bold', color: colors.dangerText },
  planLabel: { fontSize: 14, fontWeight: 'bold', color: colors.blue },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  emptyTitle: { color: colors.white, fontSize: 20, textAlign: 'center', marginBottom: 12 },
  emptyHint: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
