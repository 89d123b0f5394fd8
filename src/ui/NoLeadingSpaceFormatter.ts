export interface Selection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: Selection;
}

/** A filter that sees each edit of a field (old and new value) and yields the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps a field from starting with a space: leading white space after a first space is dropped. */
export const NoLeadingSpaceFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    if (!newValue.text.startsWith(' ')) return newValue;
    const text = newValue.text.replace(/^\s+/, '');
    return { text, selection: { start: text.length, end: text.length } };
  },
};

/**
 * Where the cursor stands after an edit that turned the old value into `text` (a text field reports
 * the new text before its new selection): at the end of what was typed, pasted or deleted.
 */
export function cursorAfterEdit(oldValue: TextEditingValue, text: string): number {
  const before = oldValue.text;
  const { start, end } = oldValue.selection;
  // The usual edit replaces the selection: the text around it is unchanged.
  const tail = before.length - end;
  if (
    start <= end &&
    end <= before.length &&
    text.length >= start + tail &&
    text.startsWith(before.slice(0, start)) &&
    text.endsWith(before.slice(end))
  ) {
    return text.length - tail;
  }
  // Otherwise the edit lies between the longest common start and end of the two texts.
  let prefix = 0;
  while (prefix < before.length && prefix < text.length && before[prefix] === text[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < text.length - prefix &&
    before[before.length - 1 - suffix] === text[text.length - 1 - suffix]
  ) {
    suffix++;
  }
  return text.length - suffix;
}

/** Runs the filters of a field, in order, over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
