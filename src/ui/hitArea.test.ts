/*
 * Checks the slop `hitSlopFor` gives for several drawn sizes, then that size and slop together
 * reach the minimum on both axes.
 */
import { hitSlopFor, MIN_HIT_SIZE } from './hitArea';

test.each([
  ['the eye', 24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
  ['the check box', 22, 22, { top: 11, bottom: 11, left: 11, right: 11 }],
  ['an odd size, rounded up', 23, 41, { top: 2, bottom: 2, left: 11, right: 11 }],
  ['a wide button 40 high', 200, 40, { top: 2, bottom: 2, left: 0, right: 0 }],
  ['a control big enough already', 48, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
])('%s reaches at least 44 x 44', (_case, width, height, slop) => {
  const given = hitSlopFor(width, height);
  expect(given).toEqual(slop);
  // The 23 wide case lacks 21; half, rounded up, is 11 a side, which makes 45.
  expect(width + given.left! + given.right!).toBeGreaterThanOrEqual(MIN_HIT_SIZE);
  expect(height + given.top! + given.bottom!).toBeGreaterThanOrEqual(MIN_HIT_SIZE);
});
