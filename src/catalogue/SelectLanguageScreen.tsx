/*
 * Lets the learner pick a video language and offers the teacher's social links and contact
 * numbers. The language buttons work at once, while the links and numbers come from a settings
 * request made on mount; until it succeeds, and if it fails, the screen draws from an empty
 * settings object. Taps on links and numbers go through _makePhoneCall, which names the kind of
 * address allowed. Mounting also starts the capture block, the notification question and the
 * preloading of the course screens.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadCourseScreens } from '@/laterScreens';
import type { Language, ScreenProps } from '@/navigation';
import { secureWindow } from '@/platform/secureWindow';
import { urlLauncher, type AddressKind } from '@/platform/urlLauncher';
import { log } from '@/service/log';
import { getAppSettings, type AppSettings } from '@/service/settings';
import { askNotificationPermissionOnce } from '@/shell/notificationPermission';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { images } from '@/ui/images';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { useRequest } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';
import { contentColumn } from '@/ui/ContentColumn';

/**
 * The array order is the order on screen. Each key names the settings field that holds the link,
 * and the label is what screen readers announce.
 */
const SOCIAL_LINKS: { key: 'fb' | 'twitter' | 'insta' | 'youtube'; icon: ImageSourcePropType; label: string }[] = [
  { key: 'fb', icon: images.fb, label: 'Facebook' },
  { key: 'twitter', icon: images.twitter, label: 'Twitter' },
  { key: 'insta', icon: images.instagram, label: 'Instagram' },
  { key: 'youtube', icon: images.youtube, label: 'YouTube' },
];

/** Opens an address from the settings; refused addresses reach the console only. */
async function _makePhoneCall(address: string, only: AddressKind) {
  // The kind limits what may open: social icons pass "web" and contact buttons pass "tel", so a
  // settings value can't start another sort of address. Despite its name, this function serves
  // both.
  const opened = await urlLauncher.open(address, only);
  if (!opened) log.line(`Could not launch ${address}`);
}

/** Android only (the adapter knows): screenshots and recording stay blocked for the app's life. */
async function disableCapture() {
  // The caller doesn't wait for this promise, so a failure has to be caught here or it would
  // become an unhandled rejection; the screen works on without the block.
  try {
    await secureWindow.disableCapture();
  } catch (error) {
    log.line('Could not block screen capture:', error);
  }
}

/**
 * Stands in while there is no reply and after a refused or failed one, so the drawing code can
 * read fields without checking for undefined settings.
 */
const NO_SETTINGS: AppSettings = {};

export function SelectLanguageScreen({ navigation }: ScreenProps<'SelectLanguageScreen'>) {
  const insets = useSafeAreaInsets();

  // Once per creation; coming back from the home screen shows the values already held.
  const settingsRequest = useRequest(async (): Promise<AppSettings | undefined> => {
    // A refused reply shows the service's message and yields undefined, which leaves the screen on
    // NO_SETTINGS even if the reply carried settings.
    const reply = await getAppSettings();
    if (reply.kind === 'refused') Utils.showErrorMessage(reply.message);
    return reply.kind === 'settings' ? reply.settings : undefined;
  });
  const settings = settingsRequest.value ?? NO_SETTINGS;

  // The empty dependency list ties these to mounting, so returning from the home screen doesn't
  // repeat them. None is awaited, so a slow one doesn't hold up the others.
  useEffect(() => {
    void disableCapture();
    // The first signed-in screen: where notifications are asked for, once per device.
    void askNotificationPermissionOnce();
    // The next tap opens the services list: its screens (a chunk of their own on the web) come now.
    preloadCourseScreens();
  }, []);

  // A push keeps this screen mounted under the home screen, which is what preserves the loaded
  // settings for the way back; replacing the route would request them again.
  function openHome(language: Language) {
    navigation.push('HomeScreen', { language });
  }

  function languageBox(label: string, language: Language) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => openHome(language)}
        style={({ pressed }) => [styles.languageBox, pressed && styles.pressed]}
      >
        <AppText style={styles.languageLabel}>{label}</AppText>
      </Pressable>
    );
  }

  // The "+91" is only in the caption: "9876500001" reads "HINDI:  +91 9876500001" but is dialled
  // as "tel:9876500001". Without a number the button stays, its caption ends after "+91 ", and a
  // press hands the launcher a bare "tel:".
  function continueButton(number: string | undefined, label: string) {
    const caption = label + ':  +91 ' + (number ?? '');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={() => void _makePhoneCall('tel:' + (number ?? ''), 'tel')}
        style={({ pressed }) => [styles.contactButton, pressed && styles.pressed]}
      >
        <AppText style={styles.contactLabel}>{caption}</AppText>
      </Pressable>
    );
  }

  // Called as a plain function and not used as a component: defined inside the screen, it would be
  // a new component type on each render, and React would remount the content and lose the scroll
  // position.
  function _loginWidgeta() {
    // Missing, null and empty links all count as not set, so their icons are left out instead of
    // leading nowhere.
    const shown = SOCIAL_LINKS.filter(({ key }) => (settings[key] ?? '') !== '');
    return (
      <ScrollView contentContainerStyle={[contentColumn, styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        <AppText style={styles.heading} accessibilityRole="header">
          SELECT VIDEO LANGUAGE
        </AppText>
        {languageBox('HINDI', 'hindi')}
        {languageBox('ENGLISH', 'english')}
        <View style={styles.socialRow}>
          {shown.map(({ key, icon, label }) => (
            <Pressable
              key={key}
              accessibilityRole="link"
              accessibilityLabel={label}
              hitSlop={6}
              onPress={() => void _makePhoneCall(settings[key] ?? '', 'web')}
              style={({ pressed }) => [styles.socialIcon, pressed && styles.pressed]}
            >
              <Image source={icon} style={styles.socialImage} />
            </Pressable>
          ))}
        </View>
        <AppText style={styles.contactUs}>CONTACT US</AppText>
        <AppText style={styles.callLine}>(Call/Whatsapp)</AppText>
        {continueButton(settings.hindiuser_mobile, 'HINDI')}
        {continueButton(settings.englishuser_mobile, 'ENGLISH')}
      </ScrollView>
    );
  }

  // On the web the stack lets a page grow with its content; filling the screen keeps scrolling inside it.
  return <ScreenBackground style={StyleSheet.absoluteFill}>{_loginWidgeta()}</ScreenBackground>;
}

/**
 * The social row's minimum height of 48 exceeds the 44 of its icons, so the contact section below
 * doesn't jump when the links arrive. Side margins of 10 leave 20 between icons; the hitSlop of 6
 * takes 12 of that, so neighbouring touch areas stay 8 apart. Raising hitSlop above 10 would make
 * them overlap.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 220, height: 110, marginBottom: 24 },
  heading: { color: colors.white, fontSize: 20, fontWeight: 'bold', letterSpacing: 1, marginBottom: 24 },
  languageBox: {
    alignSelf: 'stretch',
    height: 56,
    marginBottom: 16,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageLabel: { color: colors.white, fontSize: 18, fontWeight: 'bold', letterSpacing: 2 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', minHeight: 48, marginTop: 16, marginBottom: 16 },
  socialIcon: { marginHorizontal: 10 },
  socialImage: { width: 44, height: 44 },
  contactUs: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  callLine: { color: colors.white, fontSize: 14, marginTop: 4, marginBottom: 12 },
  contactButton: { paddingVertical: 10, paddingHorizontal: 12 },
  contactLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
