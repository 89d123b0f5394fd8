import type { Page } from '@playwright/test';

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

/** The mean colour (red, green, blue) of a screenshot, worked out in a page of its own. */
async function meanColour(page: Page, png: Buffer): Promise<number[]> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (source) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const sums = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sums[c] += data[i + c];
      return sums.map((sum) => sum / (data.length / 4));
    }, `data:image/png;base64,${png.toString('base64')}`);
  } finally {
    await scratch.close();
  }
}

test('after the splash the login screen slides in from the right over it, drawn by the browser: linear, 300 ms, the splash still below', async ({ page }) => {
  await page.addInitScript(() => {
    const probe = { slides: 0, at: [] as string[], held: false, resume: () => {} };
    (window as unknown as { __slide: typeof probe }).__slide = probe;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      void transition.ready.then(() => {
        probe.slides += 1;
        const slide = document.getAnimations().find((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement === '::view-transition-new(screens)');
        if (!slide) return;
        // Where the new screens are drawn a quarter, half and three quarters of the way; then held half-way.
        slide.pause();
        for (const ms of [75, 150, 225, 150]) {
          slide.currentTime = ms;
          probe.at.push(getComputedStyle(document.documentElement, '::view-transition-new(screens)').transform);
        }
        probe.held = true;
        probe.resume = () => slide.play();
      });
      return transition;
    };
  });
  await freshStart(page);
  const logo = page.getByLabel('Logo');
  await expect(logo).toBeVisible();
  await expect.poll(() => page.locator('img[srcset*="/images/back-"]').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // The splash's left part, logo included, away from the spinner in the middle.
  const left = { x: 0, y: 300, width: 150, height: 200 };
  const splash = await meanColour(page, await page.screenshot({ clip: left }));
  type Probe = { slides: number; at: string[]; held: boolean };
  const probe = () => page.evaluate(() => (window as unknown as { __slide: Probe }).__slide);
  await expect.poll(async () => (await probe()).held, { timeout: 6000 }).toBe(true);
  const { slides, at } = await probe();
  expect(slides).toBe(1);
  // Shifted by (1 - progress) x the width (390), linearly.
  expect(at).toEqual(['matrix(1, 0, 0, 1, 292.5, 0)', 'matrix(1, 0, 0, 1, 195, 0)', 'matrix(1, 0, 0, 1, 97.5, 0)', 'matrix(1, 0, 0, 1, 195, 0)']);
  // Half-way, the left half is still the splash as it was, not a bare page.
  const halfWay = await meanColour(page, await page.screenshot({ clip: left }));
  halfWay.forEach((channel, i) => expect(Math.abs(channel - splash[i])).toBeLessThan(8));
  await shot(page, 'first-load-slide-half-way');
  await page.evaluate(() => (window as unknown as { __slide: { resume: () => void } }).__slide.resume());
  await expect(page.getByText('USER LOGIN')).toBeVisible();
});

test('the start-up picture stays on screen until the splash screen takes over: no frame of the start goes blank', async ({ page, context }) => {
  // A slower processor (as a mid-range phone) makes the hand-over from the start-up picture to the
  // app's own splash take frames enough to see a gap; every drawn frame is checked for the logo.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    (window as unknown as { __logo: boolean[] }).__logo = frames;
    const frame = () => {
      frames.push(document.querySelectorAll('[aria-label="Logo"]').length > 0);
      if (!document.body?.textContent?.includes('USER LOGIN')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let load = 0; load < 3; load++) {
    await freshStart(page);
    await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 10_000 });
    const frames = await page.evaluate(() => (window as unknown as { __logo: boolean[] }).__logo);
    const shown = frames.indexOf(true);
    expect(shown).toBeGreaterThanOrEqual(0);
    const blank = frames.slice(shown).filter((logo) => !logo).length;
    expect(blank, `frames without the logo after it first showed, load ${load + 1}`).toBe(0);
  }
});
