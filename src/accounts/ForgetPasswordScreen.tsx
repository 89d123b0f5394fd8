import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSuccess } from '@/model/Envelope';
import type { ScreenProps } from '@/navigation';
import { EmailIcon } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Utils } from '@/ui/Utils';

import { EmailField } from './FormField';
import { FormHeading, FormScreen } from './FormScreen';
import { forgotPassword } from './requests';

export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPasswordScreen'>) {
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');

  function _onClick() {
    if (email.length === 0) {
      Utils.showErrorMessage('Please Enter Email ID');
      return;
    }
    void forgotAPI();
  }

  async function forgotAPI() {
    const outcome = await forgotPassword(email, { setLoading });
    if (outcome.kind !== 'ok') return;
    // Toasts outlive their screen, so an accepted reset's message stays up over the login screen.
    if (isSuccess(outcome.json)) navigation.goBack();
    Utils.showErrorMessage(outcome.value.message);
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
