/*
 * Shows the save control on a note's or video's card and follows one save from start to finish.
 * The outer component decides whether saving applies at all and turns either kind of card into one
 * common entry. The inner control then draws what `useEntrySave` reports: an offer to save,
 * progress that cancels on tap, or a saved mark. It holds no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { VideoEntry } from '@/model/DemoVideos';
import type { PdfList } from '@/model/PdfModel';
import type { CourseListParams } from '@/navigation';
import { files } from '@/platform/files';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { Utils } from '@/ui/Utils';

import { formatSize, SAVE_TEXTS, type OfflineEntry } from './downloads';
import { currentLearner } from './learner';
import { useEntrySave } from './useDownloads';

export const SAVE_OFFLINE = 'Save offline';
export const SAVED = 'Saved';

type Course = Pick<CourseListParams, 'serviceId' | 'language' | 'courseType' | 'subServiceId' | 'subServiceName'>;

/** The "Save offline" control of a note's or a video's card; nothing where files cannot be saved. */
export function SaveOffline(props: { note: PdfList; course: Course } | { video: VideoEntry; course: Course }) {
  // Without a signed-in learner there is nobody to keep the file for, so the control is hidden as
  // it is on platforms that cannot save.
  if (!files.canSave() || !currentLearner()) return null;
  if ('video' in props && props.video.contentType === 'youtube') return <OnlineOnly />;
  // Missing addresses and titles become empty text so that both kinds fit `OfflineEntry`.
  const entry: OfflineEntry =
    'note' in props
      ? { kind: 'pdf', url: props.note.pdf ?? '', title: props.note.title ?? '', entryId: props.note.pdfId, course: props.course }
      : { kind: 'video', url: props.video.video ?? '', title: props.video.title ?? '', entryId: props.video.videoId, course: props.course };
  return <SaveControl entry={entry} />;
}

function OnlineOnly() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SAVE_TEXTS.youtube}
      onPress={() => Utils.notice.showErrorMessage(SAVE_TEXTS.youtube)}
      style={styles.control}
    >
      <AppText style={[styles.label, styles.muted]}>Online only</AppText>
    </Pressable>
  );
}

/**
 * Rounds down, so 100% does not show early: 1500 of 4000 bytes is 37.5 and reads "37%". An unknown
 * or zero total gives undefined, which avoids a division by zero, and the cap holds if more bytes
 * arrive than were announced.
 */
function percent(bytes: number, total: number | undefined): string | undefined {
  return total ? `${Math.min(100, Math.floor((bytes / total) * 100))}%` : undefined;
}

function SaveControl({ entry }: { entry: OfflineEntry }) {
  const { state, save, cancel } = useEntrySave(entry);

  // Only a failure is reported. A cancelled save stays silent, because the learner asked for it or
  // another save of the entry is already running.
  const start = async () => {
    const result = await save();
    if (result.kind === 'failed') Utils.showErrorMessage(result.message);
  };

  if (state.phase === 'saved') {
    return (
      <View accessible accessibilityLabel={`${SAVED}, ${formatSize(state.entry.size)}`} style={styles.control}>
        <AppText style={[styles.label, styles.saved]}>✓ {SAVED}</AppText>
      </View>
    );
  }
  if (state.phase === 'idle') {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`${SAVE_OFFLINE}: ${entry.title}`} onPress={() => void start()} style={styles.control}>
        <AppText style={styles.label}>{SAVE_OFFLINE}</AppText>
      </Pressable>
    );
  }
  // Past this point the entry is being saved or is waiting its turn, and both can be cancelled.
  // Without a known total there is no percentage, so "Saving…" stands in and the size line shows
  // just the bytes so far.
  const shown = state.phase === 'saving' ? percent(state.bytes, state.total) : undefined;
  const size =
    state.phase === 'saving'
      ? state.total
        ? `${formatSize(state.bytes)} of ${formatSize(state.total)}`
        : formatSize(state.bytes)
      : 'Waiting';
  // The whole progress area is the cancel button, so its label also carries the percentage and
  // size for screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Cancel saving ${entry.title}${shown ? `, ${shown}` : ''}, ${size}`}
      onPress={cancel}
      style={styles.control}
    >
      <AppText style={styles.progress}>{shown ?? 'Saving…'}</AppText>
      <AppText style={styles.size} numberOfLines={2}>
        {size}
      </AppText>
      <AppText style={styles.cancel}>Cancel</AppText>
    </Pressable>
  );
}

/**
 * The fixed width keeps the card's text from shifting as the control passes from one state to the
 * next.
 */
const styles = StyleSheet.create({
  control: {
    width: 84,
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#C7CCD6',
    paddingLeft: 8,
  },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.blue, textAlign: 'center' },
  muted: { color: '#5F6368', fontWeight: 'normal' },
  saved: { color: '#2E7D32' },
  progress: { fontSize: 14, fontWeight: 'bold', color: colors.blue },
  size: { fontSize: 11, color: '#5F6368', textAlign: 'center' },
  cancel: { fontSize: 12, color: colors.dangerText, marginTop: 2 },
});
