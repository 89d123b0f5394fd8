// The YouTube video screen's error state (all platforms): a link that names no video, or a video
// that cannot load (no connection, embedding refused, no such video), with what the learner can do.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/** What the learner is told of each reason the player gave; others get the heading alone. */
export const REASONS: Readonly<Record<string, string>> = {
  no_video: 'The link to this video is not valid.',
  invalid_parameter: 'The link to this video is not valid.',
  api_unavailable: 'YouTube could not be reached. Check your connection and try again.',
  page_failed: 'YouTube could not be reached. Check your connection and try again.',
  video_not_found: 'This video is not on YouTube, or it is private.',
  embed_not_allowed: 'Its owner does not let it play inside other apps.',
  missing_referrer: 'YouTube did not let it play inside this app.',
  HTML5_error: 'YouTube could not play it on this device.',
};

function Action({ label, onPress, main = false }: { label: string; onPress: () => void; main?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, main && styles.main, pressed && styles.pressed]}
    >
      <Text allowFontScaling={false} style={[styles.actionText, main && styles.mainText]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function VideoUnavailable({
  reason,
  onRetry,
  onOpenInYoutube,
}: {
  reason?: string;
  /** Absent where trying again cannot help (a link that names no video). */
  onRetry?: () => void;
  /** Absent where there is no video to open. */
  onOpenInYoutube?: () => void;
}) {
  const explained = reason === undefined ? undefined : REASONS[reason];
  return (
    <View style={styles.box}>
      <View accessible accessibilityRole="alert" style={styles.message}>
        <View style={styles.badge}>
          <Text style={styles.mark} allowFontScaling={false}>
            !
          </Text>
        </View>
        <Text style={styles.text} allowFontScaling={false}>
          This video could not be played.
        </Text>
        {explained && (
          <Text style={styles.reason} allowFontScaling={false}>
            {explained}
          </Text>
        )}
      </View>
      {(onRetry || onOpenInYoutube) && (
        <View style={styles.actions}>
          {onRetry && <Action label="Try again" onPress={onRetry} main />}
          {onOpenInYoutube && <Action label="Open in YouTube" onPress={onOpenInYoutube} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000', padding: 16 },
  message: { alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#AAAAAA',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  mark: { color: '#AAAAAA', fontSize: 22, fontWeight: 'bold' },
  text: { color: colors.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
  reason: { color: '#C8C8C8', fontSize: 14, textAlign: 'center', paddingHorizontal: 24, marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 20 },
  action: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: colors.white },
  pressed: { opacity: 0.7 },
  actionText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  mainText: { color: colors.blue },
});
