/*
 * Shows the logo for a fixed time, then opens the session and replaces the whole stack with the
 * language screen or, when no "user_id" is stored, the login screen. The session is opened only
 * once the timer fires, so a slow store adds to the wait. The picture is a component of its own
 * without timer or navigation, so rendering it elsewhere starts no countdown.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { openSession } from '@/service/session';
import { colors } from '@/ui/colors';
import { images } from '@/ui/images';
import { RouteAnimationSlideFromRight } from '@/ui/RouteAnimationSlideFromRight';
import { ScreenBackground } from '@/ui/ScreenBackground';

/**
 * In milliseconds. The test steps the clock to 1999 and then 2000, so both must change together.
 */
export const SPLASH_MS = 2000;

export function SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
  useEffect(() => {
    async function navigateToPage() {
      const store = await openSession();
      // Any stored "user_id", even an empty text, counts as signed in.
      if (store.get('user_id') === undefined) RouteAnimationSlideFromRight.replaceAll(navigation, 'LoginScreen');
      else RouteAnimationSlideFromRight.replaceAll(navigation, 'SelectLanguageScreen');
    }
    // startCountdownTimer: one-shot, started when first shown and never cancelled.
    setTimeout(() => {
      // Without this catch, a session that fails to open would leave the splash up with no way on.
      navigateToPage().catch(() => RouteAnimationSlideFromRight.replaceAll(navigation, 'LoginScreen'));
    }, SPLASH_MS);
  }, [navigation]);

  return <SplashView />;
}

/** The splash's picture: also shown by the root while start-up runs, so nothing flashes. */
export function SplashView() {
  function splashCenterWidget() {
    return (
      <View style={styles.center}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        <ActivityIndicator size="large" color={colors.white} style={styles.spinner} accessibilityLabel="Loading" />
      </View>
    );
  }

  return <ScreenBackground>{splashCenterWidget()}</ScreenBackground>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 120 },
  spinner: { marginTop: 24 },
});
