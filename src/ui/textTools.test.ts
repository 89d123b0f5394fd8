/*
 * Table tests for three text helpers of the forms: the formatter that strips leading spaces, the
 * blank tests in `Utils`, and `cursorAfterEdit`. All are called as plain functions on text and
 * selection values, so nothing is rendered.
 */
import { cursorAfterEdit, NoLeadingSpaceFormatter } from './NoLeadingSpaceFormatter';
import { Utils } from './Utils';

/**
 * A field's text with a collapsed cursor, at the end unless a position is given.
 */
const edit = (text: string, cursor = text.length) => ({ text, selection: { start: cursor, end: cursor } });

describe('NoLeadingSpaceFormatter', () => {
  // Stripping starts only at a space: ' \tAsha' loses the tab behind its space too, while '\tAsha'
  // keeps its tab.
  test.each([
    ['typed space into an empty field', '', ' ', ''],
    ['pasted leading spaces', '', '   Asha', 'Asha'],
    ['space then tab then text', '', ' \tAsha', 'Asha'],
    ['leading tab is kept', '', '\tAsha', '\tAsha'],
    ['inner space is kept', 'Asha', 'Asha V', 'Asha V'],
    ['plain text is kept', 'As', 'Ash', 'Ash'],
  ])('%s', (_case, before, typed, kept) => {
    const result = NoLeadingSpaceFormatter.formatEditUpdate(edit(before), edit(typed, 1));
    expect(result.text).toBe(kept);
  });

  test('an unchanged edit keeps its cursor; a stripped one puts the cursor at the end', () => {
    expect(NoLeadingSpaceFormatter.formatEditUpdate(edit(''), edit('Asha', 2)).selection).toEqual({ start: 2, end: 2 });
    expect(NoLeadingSpaceFormatter.formatEditUpdate(edit(''), edit('  Asha', 1)).selection).toEqual({
      start: 4,
      end: 4,
    });
  });
});

describe('Utils.isEmpty / isNotEmpty', () => {
  test.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['blank', '   ', true],
    ['tab and newline', '\t\n', true],
    ['text', 'a', false],
    ['text with spaces around', '  a  ', false],
  ])('%s', (_case, text, empty) => {
    expect(Utils.isEmpty(text)).toBe(empty);
    expect(Utils.isNotEmpty(text)).toBe(!empty);
  });
});

describe('cursorAfterEdit', () => {
  // The field before the edit; `end` is given only where a stretch of text was selected.
  const at = (text: string, start: number, end = start) => ({ text, selection: { start, end } });
  // What followed the selection still follows the cursor. Pasting over 0 to 5 of 'Meera Iyer'
  // leaves the 5 characters ' Iyer' behind it, so in 'Asha Iyer' the cursor is at 9 - 5 = 4.
  test.each([
    ['a letter typed at the end', at('Meer', 4), 'Meera', 5],
    ['a digit typed mid-word', at('Meera', 2), 'Me3era', 3],
    ['a text pasted over a selection', at('Meera Iyer', 0, 5), 'Asha Iyer', 4],
    ['backspace mid-word', at('Meera', 3), 'Mera', 2],
    ['a letter typed between equal letters', at('Mera', 2), 'Meera', 3],
    ['the first letter of an empty field', at('', 0), 'M', 1],
    // A selection the field has not reported yet: the common start and end of the texts decide.
    ['an out-of-date selection', at('Meera', 0), 'Meera9', 6],
    ['a selection past the text', at('Me', 9), 'Me3', 3],
  ])('%s', (_case, before, text, cursor) => {
    expect(cursorAfterEdit(before, text)).toBe(cursor);
  });
});
