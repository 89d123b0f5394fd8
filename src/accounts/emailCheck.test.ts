/*
 * Pins down which beginnings of an address are accepted and which are refused.
 */
import { isValidEmail } from './emailCheck';

describe('isValidEmail', () => {
  // "c0m" passes because one letter after the dot is enough, while "1com" fails on its first
  // character. The leading space fails because the pattern is anchored at the start.
  test.each([
    ['asha@example.com', true],
    ['asha.verma@mail.co.in', true],
    ['a1.b2@x9.in', true],
    ['first_last@mail.com', true],
    ['a+b@x.in', true],
    ['a%b@x.in', true],
    ['asha-v@mail.com', true],
    ['a@my-site.com', true],
    ['a@mail.my-site.com', true],
    // Only the start is tested: anything may follow a matching beginning.
    ['asha@example.com and more', true],
    ['asha@example.c0m', true],
    ['asha@localhost', false],
    ['asha@.com', false],
    ['@example.com', false],
    ['asha', false],
    ['asha@example.', false],
    ['asha@example.1com', false],
    [' asha@example.com', false],
    ['asha verma@example.com', false],
    ['', false],
  ])('%s → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});
