import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSuccess, readEnvelope } from '@/model/Envelope';
import type { ScreenProps } from '@/navigation';
import { guardedCall } from '@/service/call';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { images } from '@/ui/images';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { Utils } from '@/ui/Utils';

import { FormField } from './FormField';
import { FormSpinner } from './FormSpinner';
import { EmailIcon } from './icons';
import { emailKeyboard } from './keyboards';

export function ForgetPasswordScreen({ navigation }: ScreenProps<'ForgetPasswordScreen'>) {
  const insets = useSafeAreaInsets();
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
    const outcome = await guardedCall('Forgotpassword', { user_email: email }, readEnvelope, { setLoading });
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
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />
        <AppText accessibilityRole="header" style={styles.heading}>
          FORGOT PASSWORD
        </AppText>
        <FormField
          icon={<EmailIcon />}
          placeholder="Email Id"
          value={email}
          onChangeText={setEmail}
          keyboardType={emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <View style={styles.submit}>{continueButton()}</View>
      </View>
    );
  }

  return (
    <ScreenBackground>
      <ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}
      >
        {loading ? <FormSpinner /> : _loginWidgeta()}
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 48 },
  logo: { width: 240, height: 120, alignSelf: 'center' },
  heading: {
    color: colors.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 16,
    letterSpacing: 1,
  },
  submit: { marginTop: 36 },
});
