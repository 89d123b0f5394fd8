import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { urlLauncher } from '@/platform/urlLauncher';
import { WebAssetView } from '@/platform/webAsset';
import { colors } from '@/ui/colors';
import { TITLE_BAR_HEIGHT, TitleBar } from '@/ui/TitleBar';

/** The indicator goes at 99: some pages never report the last per cent. */
const LOADED_PERCENT = 99;

/** The bundled legal page: terms of service, privacy policy and refund policy. */
export function TermsAndConditionScreen({ navigation }: ScreenProps<'TermsAndConditionScreen'>) {
  const [progress, setProgress] = useState(0);
  const insets = useSafeAreaInsets();
  // Read when the screen is shown, so nothing else has to load the page.
  const [page] = useState<number>(() => require('../../assets/images/index.html'));

  return (
    <View style={styles.fill}>
      <TitleBar
        title="Legal"
        onBack={() => navigation.goBack()}
        style={[styles.titleBar, { paddingTop: insets.top, height: insets.top + TITLE_BAR_HEIGHT }]}
        titleStyle={styles.title}
      />
      <View style={styles.fill}>
        <WebAssetView
          asset={page}
          style={styles.fill}
          onProgress={setProgress}
          // The page stays put; its links open outside the app, under the launcher's rules.
          onExternalLink={(url) => void urlLauncher.open(url)}
        />
        {progress < LOADED_PERCENT ? (
          <View style={styles.indicator} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  titleBar: {
    backgroundColor: colors.blue,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  // The platform's default look: the title at the start of the bar.
  title: { marginLeft: 8, textAlign: 'left', fontWeight: '500' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
