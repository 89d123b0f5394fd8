import backgrounds from '../src/ui/webBackground.json';

import { expect, freshStart, shot, test } from './support';

// What a first load fetches for the picture behind every screen: one WebP the page's preload
// asked for, the one the screen then shows, sized for the window, covering all of it.
const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 }, listed: backgrounds.tall },
  { name: 'desktop', viewport: { width: 1366, height: 800 }, listed: backgrounds.wide },
];

for (const { name, viewport, listed } of sizes) {
  test(`${name} (${viewport.width} x ${viewport.height}): the background is fetched once, by the preload, and covers the window`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await freshStart(page);
    await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
    const picture = page.locator('img[alt=""][srcset*="/images/back-"]');
    await expect(picture).toHaveCount(1);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shown = await picture.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    // The smallest of its shape that is at least as wide as the window (device pixel ratio 1).
    expect(shown).toBe(listed.find((entry) => entry.width >= viewport.width)?.uri);
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/images/back-'))
        .map((entry) => ({ path: new URL(entry.name).pathname, by: (entry as PerformanceResourceTiming).initiatorType })),
    );
    expect(fetched).toEqual([{ path: shown, by: 'link' }]);
    // It spans the whole window: no band of the page's own colour beside it.
    const box = await picture.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await shot(page, `first-load-${name}`);
  });
}
