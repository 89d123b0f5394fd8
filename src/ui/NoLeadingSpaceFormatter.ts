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

/** Runs the filters of a field, in order, over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
