import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/navigation';
import { EmailIcon } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { Utils } from '@/ui/Utils';

import { EmailField } from './FormField';
import { FormHeading, FormScreen } from './FormScreen';
import { forgotPassword } from './requests';

export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPasswordScreen'>) {
  const { loading, submit } = useFormSubmit();
  const [email, setEmail] = useState('');

  function _onClick() {
    if (email.length === 0) {
      Utils.showErrorMessage('Please Enter Email ID');
      return;
    }
    void forgotAPI();
  }

  function forgotAPI() {
    return submit(async (send) => {
      const reply = await send((options) => forgotPassword(email, options));
      if (reply?.kind !== 'ok') return;
      // Toasts outlive their screen, so an accepted reset's message stays up over the login screen.
      if (reply.value.accepted) navigation.goBack();
      Utils.showErrorMessage(reply.value.message);
    });
  }

  function continueButton() {
    return <PrimaryButton label="Send" onPress={_onClick} />;
  }

  function _loginWidgeta() {
    return (
      <View style={styles.column}>
        <FormHeading title="FORGOT PASSWORD" />
        <EmailField icon={<EmailIcon />} value={email} onChangeText={setEmail} />
        <View style={styles.submit}>{continueButton()}</View>
      </View>
    );
  }

  return <FormScreen loading={loading}>{_loginWidgeta()}</FormScreen>;
}

const styles = StyleSheet.create({
  column: { paddingTop: 48 },
  submit: { marginTop: 36 },
});
