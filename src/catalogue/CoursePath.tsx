import { useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';

import { courseNames, PATH_SEPARATOR, placeNames, type PlaceInCourse } from './courseNames';

/** The line under a course screen's title bar that names where the learner is: course › Basic or Advance › sub-category. */
export function CoursePath({ style, ...place }: PlaceInCourse & { style?: StyleProp<TextStyle> }) {
  // Names given by a list that answers later (an address opened cold) show as they come.
  useSyncExternalStore(courseNames.subscribe, courseNames.version);
  const names = placeNames(place);
  if (names.length === 0) return null;
  return (
    <AppText testID="course-path" numberOfLines={2} style={[styles.line, style]}>
      {names.join(PATH_SEPARATOR)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.white, fontSize: 14, textAlign: 'center', paddingHorizontal: 16, paddingBottom: 8, opacity: 0.9 },
});
