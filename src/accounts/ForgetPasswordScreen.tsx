/*
 * Takes an email address, asks the server to send reset instructions and reports the answer in a
 * toast. Pressing Send or Enter runs the same check, then the request goes through useFormSubmit,
 * whose loading flag swaps the form for a spinner. An accepted reset returns to the screen below;
 * a refusal stays here.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation';
import { EmailIcon } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TITLE_BAR_HEIGHT, TitleBar } from '@/ui/TitleBar';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { Utils } from '@/ui/Utils';

import { EmailField } from './FormField';
import { FormHeading, FormScreen } from './FormScreen';
import { forgotPassword } from './requests';

export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPasswordScreen'>) {
  const { loading, submit } = useFormSubmit();
  // Kept in this component and not in the field, because the field is unmounted while the spinner
  // shows; the address is there again when the form returns.
  const [email, setEmail] = useState('');
  const insets = useSafeAreaInsets();

  function _onClick() {
    // Only an empty text is stopped: "   " has length 3 and is sent as typed.
    if (email.length === 0) {
      Utils.showErrorMessage('Please Enter Email ID');
      return;
    }
    void forgotAPI();
  }

  function forgotAPI() {
    return submit(async (send) => {
      const reply = await send((options) => forgotPassword(email, options));
      // Without a readable answer there is nothing to tell the learner here, so the form just
      // comes back.
      if (reply?.kind !== 'ok') return;
      // Toasts outlive their screen, so an accepted reset's message stays up over the login screen.
      if (reply.value.accepted) {
        navigation.goBack();
        Utils.showSuccessMessage(reply.value.message);
      } else {
        Utils.showErrorMessage(reply.value.message);
      }
    });
  }

  function continueButton() {
    return <PrimaryButton label="Send" onPress={_onClick} />;
  }

  function _loginWidgeta() {
    return (
      <View style={styles.column}>
        <FormHeading title="FORGOT PASSWORD" />
        <EmailField icon={<EmailIcon />} value={email} onChangeText={setEmail} onSubmit={_onClick} />
        <View style={styles.submit}>{continueButton()}</View>
      </View>
    );
  }

  // Phones go back by their gesture or button; a browser page has neither for the app.
  const backArrow = Platform.OS === 'web' && (
    <TitleBar onBack={() => navigation.goBack()} style={[styles.backBar, { paddingTop: insets.top, height: insets.top + TITLE_BAR_HEIGHT }]} />
  );
  // On phones backArrow is false, which React draws as nothing.
  return (
    <FormScreen loading={loading} above={backArrow}>
      {_loginWidgeta()}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  backBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: { paddingTop: 48 },
  submit: { marginTop: 36 },
});
