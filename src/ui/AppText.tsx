import { forwardRef, useRef, useState } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { applyFormatters, cursorAfterEdit, type Selection, type TextInputFormatter } from './NoLeadingSpaceFormatter';

/** Text at a fixed scale of 1.0, whatever the device's font-size setting. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export interface AppTextInputProps extends TextInputProps {
  /** Filters run over every edit, in order, before the field keeps the text. */
  inputFormatters?: readonly TextInputFormatter[];
}

/** Text field at a fixed text scale of 1.0, with optional input filters. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { inputFormatters, onChangeText, onSelectionChange, value, ...props },
  ref,
) {
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>();

  const handleChange = (text: string) => {
    if (!inputFormatters?.length) {
      onChangeText?.(text);
      return;
    }
    const oldValue = { text: value ?? '', selection: selection.current };
    const cursor = cursorAfterEdit(oldValue, text);
    const typed = { text, selection: { start: cursor, end: cursor } };
    const kept = applyFormatters(inputFormatters, oldValue, typed);
    if (kept.text !== text) setForcedSelection(kept.selection);
    onChangeText?.(kept.text);
  };

  return (
    <TextInput
      {...props}
      ref={ref}
      value={value}
      allowFontScaling={false}
      selection={forcedSelection}
      onChangeText={handleChange}
      onSelectionChange={(event) => {
        selection.current = event.nativeEvent.selection;
        if (forcedSelection) setForcedSelection(undefined);
        onSelectionChange?.(event);
      }}
    />
  );
});
