import type { TextInputFormatter } from '@/ui/NoLeadingSpaceFormatter';

/**
 * An input filter that lets through only the characters matching `pattern` (one character each),
 * typed or pasted; the cursor keeps its place among the kept characters.
 */
export function allowOnly(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  const keep = (text: string) => Array.from(text).filter((char) => single.test(char)).join('');
  return {
    formatEditUpdate(_oldValue, newValue) {
      const text = keep(newValue.text);
      if (text === newValue.text) return newValue;
      const start = keep(newValue.text.slice(0, newValue.selection.start)).length;
      const end = keep(newValue.text.slice(0, newValue.selection.end)).length;
      return { text, selection: { start, end } };
    },
  };
}
