import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTextInput, type AppTextInputProps } from '@/ui/AppText';
import { colors } from '@/ui/colors';

import { emailKeyboard } from './keyboards';

export interface FormFieldProps extends AppTextInputProps {
  /** Drawn before the text. */
  icon?: ReactNode;
  /** Drawn after the text (the password's eye). */
  trailing?: ReactNode;
  /** What Enter (the keyboard's "Go") does in this field: the form's own button. */
  onSubmit?: () => void;
}

/** An underlined text field of the account forms: white text on the dark background. */
export function FormField({ icon, trailing, placeholder, style, onSubmit, ...props }: FormFieldProps) {
  return (
    <View style={styles.row}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <AppTextInput
        {...props}
        onSubmitEditing={onSubmit && (() => onSubmit())}
        returnKeyType={onSubmit ? 'go' : props.returnKeyType}
        placeholder={placeholder}
        accessibilityLabel={props.accessibilityLabel ?? placeholder}
        placeholderTextColor="rgba(255,255,255,0.7)"
        selectionColor={colors.blue}
        underlineColorAndroid="transparent"
        style={[styles.input, style]}
      />
      {trailing}
    </View>
  );
}

/** The forms' "Email Id" field: no capitals, corrections or suggestions, so the address goes as typed. */
export function EmailField(props: FormFieldProps) {
  return (
    <FormField
      placeholder="Email Id"
      keyboardType={emailKeyboard}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.8)',
    marginHorizontal: 24,
    marginTop: 12,
    minHeight: 48,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, color: colors.white, fontSize: 16, paddingVertical: 10 },
});
