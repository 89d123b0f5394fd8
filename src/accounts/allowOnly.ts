import type { TextInputFormatter } from '@/ui/NoLeadingSpaceFormatter';

const MARK = /^\p{M}$/u;
const LETTER_OR_MARK = /^[\p{L}\p{M}]$/u;

/**
 * An input filter that lets through only the characters matching `pattern` (one character each),
 * typed or pasted; the cursor keeps its place among the kept characters. A combining mark stays
 * only on a kept letter: the variation selector or keycap of a dropped emoji would otherwise remain.
 */
export function allowOnly(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  const keep = (text: string) => {
    let kept = '';
    // The character just before, when it was kept: a mark after a dropped one goes with it.
    let last = '';
    for (const char of text) {
      const keptHere = single.test(char) && (!MARK.test(char) || LETTER_OR_MARK.test(last));
      if (keptHere) kept += char;
      last = keptHere ? char : '';
    }
    return kept;
  };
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
