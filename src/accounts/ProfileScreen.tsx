import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { Profile } from '@/model/Profile';
import type { ScreenProps } from '@/navigation';
import { cancelAllSaves } from '@/offline/downloads';
import { clearSavedCopies } from '@/offline/savedCopies';
import { openSession } from '@/service/session';
import { getAppSettings } from '@/service/settings';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { HitArea, hitSlopFor } from '@/ui/hitArea';
import { IconButton, PowerIcon } from '@/ui/icons';
import { images } from '@/ui/images';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RouteAnimationSlideFromRight } from '@/ui/RouteAnimationSlideFromRight';
import { SlowLine, useSlow } from '@/ui/StillLoading';
import { TitleBar } from '@/ui/TitleBar';
import { showUnreachable, useFormSubmit } from '@/ui/useFormSubmit';
import { useRequest, type RequestControls } from '@/ui/useRequest';
import { Utils } from '@/ui/Utils';

import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { getProfileDetails, updateProfileDetails } from './requests';

/** The learner for whom "My Membership" stays hidden. */
const NO_MEMBERSHIP_USER = '425';

// The dialog's text buttons are drawn 40 high and at least 44 wide.
const DIALOG_BUTTON_HEIGHT = 40;
const DIALOG_BUTTON_SLOP = hitSlopFor(44, DIALOG_BUTTON_HEIGHT);

const EMPTY_PROFILE: Profile = { name: '', mobile: '', email: '', country: '', city: '' };

interface FieldSpec {
  key: keyof Profile;
  label: string;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  /** Plain text without suggestions. */
  plain?: boolean;
  /** Shown but never edited: the update does not carry it. */
  readOnly?: boolean;
}

const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', hint: 'Enter Name', keyboardType: 'default' },
  { key: 'mobile', label: 'Mobile Number', hint: 'Enter Mobile Number', keyboardType: 'number-pad' },
  { key: 'email', label: 'Email Address', hint: 'Enter Email Address', keyboardType: 'email-address', readOnly: true },
  { key: 'country', label: 'Country', hint: 'Enter Country', keyboardType: 'default', plain: true },
  { key: 'city', label: 'City', hint: 'Enter City', keyboardType: 'default', plain: true },
];

/** Reads the session (membership button), then asks "get_profile". */
async function requestProfile(setShowMembership: (shown: boolean) => void) {
  const store = await openSession();
  setShowMembership(String(store.get('user_id')) !== NO_MEMBERSHIP_USER);
  return getProfileDetails();
}

export function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const [showMembership, setShowMembership] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [profile, setProfile] = useState<Profile>(EMPTY_PROFILE);
  const [logoutShown, setLogoutShown] = useState(false);
  const loggingOut = useRef(false);

  // Whether "get_profile" has filled the fields: editing empty fields that never loaded would
  // send blanks over the learner's saved profile.
  const [loaded, setLoaded] = useState(false);

  // A profile fills the fields when it arrives; a request without one leaves them as they are and
  // says so, as the form's own calls do.
  const getProfile = async ({ isCurrent }: RequestControls): Promise<Profile | undefined> => {
    const outcome = await requestProfile(setShowMembership);
    if (!isCurrent()) return undefined;
    if (outcome.kind !== 'ok') {
      showUnreachable();
      return undefined;
    }
    setProfile(outcome.value);
    setLoaded(true);
    return outcome.value;
  };
  const profileRequest = useRequest(getProfile);

  useEffect(() => {
    void getAppSettings().then((reply) => reply.kind === 'refused' && Utils.showErrorMessage(reply.message));
  }, []);

  // The screen draws no spinner: the fields stay as typed while the update is on its way.
  const { submit, slow } = useFormSubmit();
  // The fields stay empty while the profile loads: after a few seconds the form says why.
  const slowLoad = useSlow(profileRequest.phase === 'starting' || profileRequest.phase === 'sent');

  function updateProfile() {
    // Sent exactly as typed; the e-mail address is not part of the update.
    const fields = { first_name: profile.name, user_phone: profile.mobile, city_id: profile.city, country_name: profile.country };
    return submit(async (send) => {
      const reply = await send((options) => updateProfileDetails(fields, options));
      // The service's message whatever its "code", in its own colour; the fields keep what the learner typed.
      if (reply?.kind !== 'ok') return;
      if (reply.value.accepted) Utils.showSuccessMessage(reply.value.message);
      else Utils.showErrorMessage(reply.value.message);
    });
  }

  function _loginButtonTapped() {
    void updateProfile();
  }

  function navigateToPage() {
    RouteAnimationSlideFromRight.replaceAll(navigation, 'LoginScreen');
  }

  async function logout() {
    if (loggingOut.current) return;
    loggingOut.current = true;
    cancelAllSaves();
    const store = await openSession();
    await Promise.all([store.clear(), clearSavedCopies()]);
    // Closed first: a phone's modal window would otherwise stay over the login screen sliding in.
    setLogoutShown(false);
    navigateToPage();
  }

  function _showLogoutDialog() {
    setLogoutShown(true);
  }

  function editButton() {
    // Before the profile has loaded, "EDIT" asks for it again instead of editing empty fields.
    return <PrimaryButton label="EDIT" onPress={() => (loaded ? setEditMode(true) : void profileRequest.refresh())} />;
  }

  function updateButton() {
    return <PrimaryButton label="UPDATE" onPress={_loginButtonTapped} />;
  }

  function continueButton() {
    return <PrimaryButton label="My Membership" onPress={() => navigation.push('MySubscriptionScreen')} />;
  }

  function logoutDialog() {
    return (
      // Only "Yes" or "No" close it; the Android back key counts as "No".
      <Modal
        transparent
        visible={logoutShown}
        animationType="fade"
        onRequestClose={() => setLogoutShown(false)}
        // The dialog's name (on the web the modal layer is the dialog element).
        aria-label="Logout"
      >
        <View style={styles.barrier}>
          <View style={styles.dialog} accessibilityViewIsModal>
            <AppText accessibilityRole="header" style={styles.dialogTitle}>
              Logout
            </AppText>
            <AppText style={styles.dialogText}>Are you sure you want to logout?</AppText>
            <View style={styles.dialogActions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Yes"
                style={styles.dialogButton}
                hitSlop={DIALOG_BUTTON_SLOP}
                onPress={() => void logout()}
              >
                <AppText style={styles.dialogButtonText}>Yes</AppText>
                <HitArea slop={DIALOG_BUTTON_SLOP} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="No"
                style={styles.dialogButton}
                hitSlop={DIALOG_BUTTON_SLOP}
                onPress={() => setLogoutShown(false)}
              >
                <AppText style={styles.dialogButtonText}>No</AppText>
                <HitArea slop={DIALOG_BUTTON_SLOP} />
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }

  return (
    <FormScreen above={logoutDialog()}>
      <TitleBar
        onBack={() => navigation.goBack()}
        trailing={
          <IconButton label="Logout" onPress={_showLogoutDialog}>
            <PowerIcon />
          </IconButton>
        }
      />
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
      {FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <AppText style={styles.label}>{field.label}</AppText>
          <FormField
            accessibilityLabel={field.label}
            placeholder={field.hint}
            value={profile[field.key]}
            onChangeText={(value) => setProfile((current) => ({ ...current, [field.key]: value }))}
            editable={editMode && !field.readOnly}
            onSubmit={editMode ? _loginButtonTapped : undefined}
            keyboardType={field.keyboardType}
            autoCapitalize={field.key === 'email' ? 'none' : undefined}
            autoCorrect={field.plain || field.key === 'email' ? false : undefined}
            spellCheck={field.plain ? false : undefined}
            autoComplete={field.plain ? 'off' : undefined}
            style={!(editMode && !field.readOnly) && styles.readOnly}
          />
        </View>
      ))}
      <View style={styles.buttons}>
        {editMode ? updateButton() : editButton()}
        {showMembership ? <View style={styles.gap}>{continueButton()}</View> : null}
        {slow || slowLoad ? <SlowLine now /> : null}
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 100, alignSelf: 'center', marginBottom: 8 },
  field: { marginTop: 8 },
  label: { color: colors.white, fontSize: 14, fontWeight: 'bold', marginHorizontal: 24, marginTop: 8 },
  readOnly: { opacity: 0.85 },
  buttons: { marginTop: 32, alignItems: 'center' },
  gap: { marginTop: 16 },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 16 },
  dialogText: { fontSize: 16, color: '#444444' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogButton: {
    height: DIALOG_BUTTON_HEIGHT,
    minWidth: 44,
    paddingHorizontal: 12,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { fontSize: 15, fontWeight: 'bold', color: colors.blue },
});
