import { NoLeadingSpaceFormatter } from './NoLeadingSpaceFormatter';
import { Utils } from './Utils';

const edit = (text: string, cursor = text.length) => ({ text, selection: { start: cursor, end: cursor } });

describe('NoLeadingSpaceFormatter', () => {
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
