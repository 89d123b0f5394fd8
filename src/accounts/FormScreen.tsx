import type { ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { contentColumn } from '@/ui/ContentColumn';
import { images } from '@/ui/images';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { SlowLine } from '@/ui/StillLoading';

export interface FormScreenProps {
  /** While a request runs a spinner stands in for the whole form. */
  loading?: boolean;
  /** Room kept free above the form, for a title bar drawn over it. */
  topSpace?: number;
  /** Drawn over the form: a title bar, a dialog. */
  above?: ReactNode;
  children: ReactNode;
}

/** The page of the account forms: the background and one list that can always be scrolled. */
export function FormScreen({ loading = false, topSpace = 0, above, children }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScreenBackground>
      <ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[contentColumn, { paddingTop: insets.top + topSpace, paddingBottom: insets.bottom + 24 }]}
      >
        {loading ? <FormSpinner /> : children}
      </ScrollView>
      {above}
    </ScreenBackground>
  );
}

/** The logo over the form's title. */
export function FormHeading({ title }: { title: string }) {
  return (
    <>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
      <AppText accessibilityRole="header" style={styles.heading}>
        {title}
      </AppText>
    </>
  );
}

/** A spinner in the middle of the screen; after a few seconds it says the connection is slow. */
function FormSpinner() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.spinner, { height }]}>
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
      <SlowLine />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  logo: { width: 240, height: 120, alignSelf: 'center' },
  heading: {
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
    letterSpacing: 1,
  },
});
