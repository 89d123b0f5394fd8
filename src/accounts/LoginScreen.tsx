/*
 * Shows the login form and trades its two texts for a session. The e-mail and password live in
 * component state; the Submit button and both fields' submit actions run the same check, which
 * stops at the first empty text or starts the request. The request runs inside submit from
 * useFormSubmit, whose loading flag goes to FormScreen, and an "ok" reply is passed on to
 * finishLogin with the navigation object. Two more buttons lead to the sign-up and reset screens.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { preloadAccountFormScreens } from '@/laterScreens';
import type { ScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { HitArea, hitSlopFor, MIN_HIT_SIZE } from '@/ui/hitArea';
import { EmailIcon, EyeIcon, ICON_SIZE, LockOpenIcon } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { Utils } from '@/ui/Utils';

import { EmailField, FormField } from './FormField';
import { FormHeading, FormScreen } from './FormScreen';
import { passwordKeyboard } from './keyboards';
import { finishLogin, useDeviceToken } from './loginSession';
import { login } from './requests';

/**
 * Each slop goes both to a button's hitSlop and to the HitArea inside it, so the two stay equal
 * only while they share one constant.
 */
const EYE_SLOP = hitSlopFor(ICON_SIZE, ICON_SIZE);
// The link's text is drawn 28 high on the web (its padding included), a little more on phones.
const FORGET_SLOP = hitSlopFor(MIN_HIT_SIZE, 28);
// The outlined button is drawn about 38 high (padding and border included).
const CREATE_BORDER = 1.5;
/**
 * The 38 is typed in, not measured: paddings 10 + 10 and borders 1.5 + 1.5 take 23, leaving about
 * 15 for the label. Change it together with myBoxDecoration or createLabel.
 */
const CREATE_SLOP = hitSlopFor(MIN_HIT_SIZE, 38);

export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const { loading, submit } = useFormSubmit();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One flag drives the masking, the keyboard type, the eye's colour and its spoken label, so they
  // cannot disagree.
  const [showPassword, setShowPassword] = useState(false);
  const deviceToken = useDeviceToken();
  // Its links open the sign-up and reset forms (a chunk of their own on the web): fetched now.
  useEffect(() => preloadAccountFormScreens(), []);

  // The e-mail is checked first, so with both fields empty only its message appears. Only the
  // length counts: a text of spaces passes and is sent.
  function _loginButtonTapped() {
    if (email.length === 0) {
      Utils.showErrorMessage('Please Enter Email Address');
      return;
    }
    if (password.length === 0) {
      Utils.showErrorMessage('Please Enter Password');
      return;
    }
    void loginAPI();
  }

  // Quiet: a failed login writes no "Exception rest api" line.
  function loginAPI() {
    return submit(async (send) => {
      // The device token is read through .current when the request is made, not when the screen
      // was drawn. quiet comes after the spread so that it wins over a quiet in the options.
      const reply = await send((options) => login({ email, password, deviceToken: deviceToken.current }, { ...options, quiet: true }));
      // The reply may be undefined, hence the "?.". For anything but "ok" nothing happens here,
      // and the typed texts stay in the fields. finishLogin is awaited, so the callback given to
      // submit ends only after it.
      if (reply?.kind === 'ok') await finishLogin(reply.value, navigation);
    });
  }

  function _forgetButtonTapped() {
    navigation.navigate('ForgetPasswordScreen');
  }

  function continueButton() {
    return <PrimaryButton label="Submit" onPress={_loginButtonTapped} />;
  }

  function _loginWidgeta() {
    return (
      <View style={styles.column}>
        <FormHeading title="USER LOGIN" />
        <AppText style={styles.caption}>For New User</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CREATE AN ACCOUNT"
          onPress={() => navigation.navigate('RegistrationScreen')}
          style={({ pressed }) => [styles.myBoxDecoration, pressed && styles.pressed]}
          hitSlop={CREATE_SLOP}
        >
          <AppText style={styles.createLabel}>CREATE AN ACCOUNT</AppText>
          <HitArea slop={CREATE_SLOP} border={CREATE_BORDER} />
        </Pressable>
        <AppText style={[styles.caption, styles.existing]}>For Existing User</AppText>
        <EmailField icon={<EmailIcon />} value={email} onChangeText={setEmail} onSubmit={_loginButtonTapped} />
        <FormField
          icon={<LockOpenIcon />}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          onSubmit={_loginButtonTapped}
          secureTextEntry={!showPassword}
          keyboardType={passwordKeyboard(showPassword)}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              hitSlop={EYE_SLOP}
              onPress={() => setShowPassword((shown) => !shown)}
            >
              <EyeIcon testID="password-eye" color={showPassword ? colors.blue : colors.white} />
              <HitArea slop={EYE_SLOP} />
            </Pressable>
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Forget Password?"
          onPress={_forgetButtonTapped}
          style={styles.forget}
          hitSlop={FORGET_SLOP}
        >
          <AppText style={styles.forgetLabel}>Forget Password?</AppText>
          <HitArea slop={FORGET_SLOP} />
        </Pressable>
        {continueButton()}
      </View>
    );
  }

  // Called as a function, not rendered as an element: _loginWidgeta is a new function on each
  // render, and React would take it for a new component type and remount the fields, losing their
  // focus.
  return <FormScreen loading={loading}>{_loginWidgeta()}</FormScreen>;
}

const styles = StyleSheet.create({
  column: { paddingTop: 24 },
  caption: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 10 },
  existing: { marginTop: 24 },
  myBoxDecoration: {
    alignSelf: 'center',
    marginTop: 10,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderWidth: CREATE_BORDER,
    borderColor: colors.white,
    borderRadius: 6,
  },
  pressed: { opacity: 0.7 },
  createLabel: { color: colors.white, fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5 },
  forget: { alignSelf: 'flex-end', marginRight: 24, marginTop: 12, marginBottom: 24, paddingVertical: 6 },
  forgetLabel: { color: colors.white, fontSize: 14 },
});
