/*
 * Checks the arithmetic of menuPlace alone, without rendering the control: the table cases keep
 * the menu at least 8 from each window edge, and two exact cases pin the usual place and the
 * window too short for it.
 */
import { MENU_WIDTH, menuPlace } from './SpeedControl';

const BUTTON = { width: 52, height: 36 };
const MENU_HEIGHT = 300;

describe('the speed menu lies wholly inside the window', () => {
  // The button low in a short window takes the upward branch: under it the menu would start at 370
  // and run past 382, so its top becomes 330 - 4 - 300 = 26.
  test.each([
    ['a phone upright, button in the top right corner', { x: 330, y: 10 }, { width: 390, height: 844 }],
    ['a phone sideways, button in the top right corner', { x: 784, y: 10 }, { width: 844, height: 390 }],
    ['the button beside Back on the left', { x: 60, y: 10 }, { width: 390, height: 844 }],
    ['the button low in a short window', { x: 784, y: 330 }, { width: 844, height: 390 }],
    ['a desktop window', { x: 1306, y: 10 }, { width: 1366, height: 800 }],
  ])('%s', (_case, at, window) => {
    const place = menuPlace({ ...at, ...BUTTON }, MENU_HEIGHT, window);
    const height = Math.min(MENU_HEIGHT, place.maxHeight);
    expect(place.left).toBeGreaterThanOrEqual(8);
    expect(place.left + MENU_WIDTH).toBeLessThanOrEqual(window.width - 8);
    expect(place.top).toBeGreaterThanOrEqual(8);
    expect(place.top + height).toBeLessThanOrEqual(window.height - 8);
  });

  test('with room below the button it opens under it, right-aligned with it', () => {
    expect(menuPlace({ x: 330, y: 10, ...BUTTON }, MENU_HEIGHT, { width: 390, height: 844 })).toEqual({
      left: 330 + 52 - MENU_WIDTH,
      top: 10 + 36 + 4,
      maxHeight: 844 - 16,
    });
  });

  test('a window shorter than the menu gets the whole height, and the menu scrolls', () => {
    const place = menuPlace({ x: 500, y: 10, ...BUTTON }, MENU_HEIGHT, { width: 600, height: 200 });
    // Neither side has room here, so the top falls back to 200 - 8 - 184 = 8.
    expect(place).toEqual({ left: 500 + 52 - MENU_WIDTH, top: 8, maxHeight: 184 });
  });
});
