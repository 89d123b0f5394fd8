/*
 * Shows the registration form and, on submit, creates the account and signs the learner in with
 * the same details. The texts live in component state; the button and the keyboard's submit key of
 * every field lead to one handler, which checks them and stops at the first fault. When the checks
 * pass, sign-up and login run one after the other inside a single submit, login only once the
 * sign-up was accepted. The session and the move to the next screen are left to finishLogin.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { images } from '@/ui/images';
import { NoLeadingSpaceFormatter } from '@/ui/NoLeadingSpaceFormatter';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useFormSubmit, type FormSend } from '@/ui/useFormSubmit';
import { TITLE_BAR_HEIGHT, TitleBar } from '@/ui/TitleBar';
import { Utils } from '@/ui/Utils';

import { allowOnly } from './allowOnly';
import { isValidEmail } from './emailCheck';
import { EmailField, FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { passwordKeyboard } from './keyboards';
import { finishLogin, useDeviceToken } from './loginSession';
import { login, signUp } from './requests';

const _number = /[0-9]/;

// Letters of every script with their combining marks (Devanagari vowel signs), inner spaces,
// hyphens and apostrophes (the typed and the typographic one); never a leading space.
const nameFilters = [allowOnly(/[\p{L}\p{M} '\u2019-]/u), NoLeadingSpaceFormatter];
const mobileFilters = [allowOnly(/[0-9]/)];
// Place names: letters of every script, inner spaces and hyphens ("New Delhi", "भारत").
const placeFilters = [allowOnly(/[\p{L}\p{M} -]/u), NoLeadingSpaceFormatter];

export function RegistrationScreen({ navigation }: ScreenProps<'RegistrationScreen'>) {
  const insets = useSafeAreaInsets();
  const { loading, submit } = useFormSubmit();
  // Each field is controlled: what the checks see and the requests carry is this state, already
  // passed through the field's input filters.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [city, setCity] = useState('');
  const [country, setCountry] = useState('');
  const [password, setPassword] = useState('');
  const [mobile, setMobile] = useState('');
  // A ref, not state: the push token may arrive at any time after the first render, so it is read
  // through .current at the moment of sending.
  const deviceToken = useDeviceToken();

  function _loginButtonTapped() {
    // The tests stand in the order of the fields on screen, so the message names the topmost field
    // at fault. With a name typed and the rest empty, the first failing entry is the mobile
    // number, and country, city, e-mail and password go unmentioned until the next try.
    const tests: [failed: boolean, message: string][] = [
      [name.length === 0, 'Enter your name'],
      [_number.test(name), 'Enter only characters'],
      [mobile.length === 0, 'Enter  mobile number'],
      [country.length === 0, 'Enter country'],
      [city.length === 0, 'Enter City'],
      [!isValidEmail(email), 'Enter valid email Id'],
      [password.length === 0, 'Enter Password'],
    ];
    const failing = tests.find(([failed]) => failed);
    if (failing) {
      Utils.showErrorMessage(failing[1]);
      return;
    }
    void apihit();
  }

  // Both requests go through the same send, handed out by one submit call. They also share the
  // closure of one render: text edited while the sign-up is running does not reach the login,
  // which uses the e-mail and password the account was made with.
  function apihit() {
    // The spinner stays up from the sign-up through the login that follows it.
    return submit(async (send) => {
      const accepted = await signUpAPI(send);
      if (accepted) await loginAPI(send);
    });
  }

  async function signUpAPI(send: FormSend): Promise<boolean> {
    // The form's texts under the service's field names; the typed city name travels as city_id.
    // The key deviceToken is not sent under that name: signUp takes it out and turns it into
    // device_token.
    const fields = {
      first_name: name,
      last_name: '',
      user_email: email,
      user_password: password,
      user_phone: mobile,
      city_id: city,
      country_name: country,
      deviceToken: deviceToken.current,
    };
    const reply = await send((options) => signUp(fields, options));
    // A missing reply, or one of another kind than "ok", counts as not accepted, so no login
    // follows.
    if (reply?.kind !== 'ok') return false;
    // A readable refusal shows the service's own message and keeps the typed texts, so the learner
    // can correct them and submit again.
    if (!reply.value.accepted) Utils.showErrorMessage(reply.value.message);
    return reply.value.accepted;
  }

  async function loginAPI(send: FormSend) {
    const reply = await send((options) => login({ email, password, deviceToken: deviceToken.current }, options));
    // finishLogin also handles a refused login, so nothing is checked here beyond the reply being
    // readable.
    if (reply?.kind === 'ok') await finishLogin(reply.value, navigation);
  }

  function continueButton() {
    return <PrimaryButton label="Submit" onPress={_loginButtonTapped} />;
  }

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on each render, and React would remount the fields at every keystroke, losing the focus.
  function _loginWidgeta() {
    return (
      <View style={styles.column}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        <FormField placeholder="Name" value={name} onChangeText={setName} onSubmit={_loginButtonTapped} inputFormatters={nameFilters} autoComplete="name" />
        <FormField
          placeholder="Mobile Number"
          value={mobile}
          onChangeText={setMobile}
          onSubmit={_loginButtonTapped}
          inputFormatters={mobileFilters}
          keyboardType="number-pad"
          autoComplete="tel"
        />
        <FormField placeholder="Country Name" value={country} onChangeText={setCountry} onSubmit={_loginButtonTapped} inputFormatters={placeFilters} />
        <FormField placeholder="City Name" value={city} onChangeText={setCity} onSubmit={_loginButtonTapped} inputFormatters={placeFilters} />
        <EmailField value={email} onChangeText={setEmail} onSubmit={_loginButtonTapped} />
        <FormField
          placeholder="Create Password"
          value={password}
          onChangeText={setPassword}
          onSubmit={_loginButtonTapped}
          secureTextEntry
          keyboardType={passwordKeyboard(false)}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <View style={styles.submit}>{continueButton()}</View>
      </View>
    );
  }

  // The title bar is transparent and lies over the form, which scrolls behind it.
  const titleBar = (
    <TitleBar
      title="Registration Form"
      onBack={() => navigation.goBack()}
      style={[styles.titleBar, { paddingTop: insets.top, height: insets.top + TITLE_BAR_HEIGHT }]}
    />
  );
  return (
    <FormScreen loading={loading} topSpace={TITLE_BAR_HEIGHT} above={titleBar}>
      {_loginWidgeta()}
    </FormScreen>
  );
}

/**
 * The title bar's height is absent here because it depends on the safe area inset, known only
 * while rendering.
 */
const styles = StyleSheet.create({
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: { paddingTop: 8 },
  logo: { width: 240, height: 120, alignSelf: 'center', marginBottom: 8 },
  submit: { marginTop: 32 },
});
