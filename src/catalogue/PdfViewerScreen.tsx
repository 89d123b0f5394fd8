/*
 * Takes the address and title the route opened with, lets useSavedSource turn the address into the
 * source to show, and draws it under a native header set from here.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { useSavedSource } from '@/offline/useSavedSource';
import { PdfView } from '@/platform/pdf';
import { colors } from '@/ui/colors';
import { stackBackOptions } from '@/ui/stackHeader';

import { PdfFailure } from './PdfFailure';

/** One PDF document under a title bar that shows its title. */
export function PdfViewerScreen({ navigation, route }: ScreenProps<'PdfViewerScreen'>) {
  // Held from the first render, so later param changes don't swap the document.
  const [{ url, title }] = useState(() => route.params);
  const source = useSavedSource(url);

  // Runs before paint, so the title is there from the first frame. Font scaling comes after the
  // spread, so stackBackOptions can't override it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title,
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Back',
      ...stackBackOptions,
      headerTitleAllowFontScaling: false,
      headerBackAllowFontScaling: false,
    });
  }, [navigation, title]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      {source !== null && <PdfView url={source} failure={<PdfFailure />} style={styles.viewer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  viewer: { flex: 1, alignSelf: 'stretch' },
});
