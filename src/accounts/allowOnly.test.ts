/*
 * Checks with a digits-only filter that dropped characters also move the cursor, and that an
 * untouched edit passes straight through.
 */
import { allowOnly } from './allowOnly';

describe('allowOnly', () => {
  const digits = allowOnly(/[0-9]/);
  const before = { text: '', selection: { start: 0, end: 0 } };

  test.each([
    ['a paste with letters', 'ab12c3', 6, '123', 3],
    ['letters before the cursor', 'x1y23', 4, '123', 2],
    ['only letters', 'abc', 3, '', 0],
  ])('%s keeps the digits and the cursor among them', (_case, text, cursor, kept, keptCursor) => {
    // For "x1y23" with the cursor at 4, the part before it, "x1y2", keeps "12", so the cursor
    // lands at 2.
    const result = digits.formatEditUpdate(before, { text, selection: { start: cursor, end: cursor } });
    expect(result).toEqual({ text: kept, selection: { start: keptCursor, end: keptCursor } });
  });

  test('an edit that only holds allowed characters is kept unchanged, selection included', () => {
    const edit = { text: '987', selection: { start: 1, end: 2 } };
    // toBe demands the same object, not an equal copy.
    expect(digits.formatEditUpdate(before, edit)).toBe(edit);
  });
});
