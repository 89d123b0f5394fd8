/*
 * Checks that rupee texts become whole paise, that totals stop at zero and that paise are written
 * back as short decimal texts.
 */
import { formatRupees, parsePaise, totalPaise } from './money';

describe('money in paise', () => {
  it.each([
    ['499', 49900],
    ['449.50', 44950],
    ['19.99', 1999],
    [' 499 ', 49900],
    ['.5', 50],
    ['0', 0],
    ['499.995', 50000],
    ['499.994', 49999],
  ])('reads %j as %i paise', (text, paise) => {
    // The third decimal decides the rounding: '499.995' gives 49999 and its 5 adds one, making
    // 50000, while '499.994' stays at 49999.
    expect(parsePaise(text)).toBe(paise);
  });

  it.each(['', 'abc', '-5', '+5', '1e3', '4,99', '499.5.0', 'NaN', 'Infinity', '99999999999999999999'])(
    'reads %j as no price at all',
    (text) => {
      expect(parsePaise(text)).toBeUndefined();
    },
  );

  it.each([
    [49900, '499.0'],
    [44950, '449.5'],
    [999, '9.99'],
    [5, '0.05'],
    [0, '0.0'],
  ])('writes %i paise as %s', (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });

  it('never takes the total below zero, and never drifts', () => {
    expect(totalPaise(49900, 60000)).toBe(0);
    expect(formatRupees(totalPaise(parsePaise('19.99')!, parsePaise('10')!))).toBe('9.99');
  });
});
