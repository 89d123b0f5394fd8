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

test('after the splash the login screen slides in from the right over it, run by the browser: linear, 300 ms, no script per frame', async ({ page }) => {
  await page.addInitScript(() => {
    const probe = { frames: [] as [number, boolean][], started: [] as { duration: string; easing: string; login: boolean }[] };
    (window as unknown as { __slide: typeof probe }).__slide = probe;
    document.addEventListener('animationstart', (event) => {
      const style = getComputedStyle(event.target as Element);
      probe.started.push({ duration: style.animationDuration, easing: style.animationTimingFunction, login: (event.target as Element).textContent?.includes('USER LOGIN') ?? false });
    });
    // Each frame: where the login title is, and whether the splash's logo still lies below.
    const frame = () => {
      const title = [...document.querySelectorAll('body *')].find((e) => e.childElementCount === 0 && e.textContent?.trim() === 'USER LOGIN');
      if (title) probe.frames.push([title.getBoundingClientRect().x, document.querySelectorAll('[aria-label="Logo"]').length > 1]);
      if (probe.frames.length < 60) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await freshStart(page);
  await expect(page.getByText('USER LOGIN')).toBeVisible({ timeout: 6000 });
  type Probe = { frames: [number, boolean][]; started: { duration: string; easing: string; login: boolean }[] };
  const probe = () => page.evaluate(() => (window as unknown as { __slide: Probe }).__slide);
  await expect.poll(async () => (await probe()).frames.length).toBeGreaterThan(20);
  const { frames, started } = await probe();
  // The spinner turns by a CSS animation too; the login screen's own is the one asked for here.
  expect(started.filter((animation) => animation.login)).toEqual([{ duration: '0.3s', easing: 'linear', login: true }]);
  // It starts well to the right, only ever moves left, and comes to rest in place, the splash below it meanwhile.
  const atRest = frames[frames.length - 1][0];
  const moving = frames.filter(([x]) => x > atRest);
  expect(moving.length).toBeGreaterThan(3);
  expect(moving[0][0]).toBeGreaterThan(atRest + 390 / 2);
  for (let i = 1; i < frames.length; i++) expect(frames[i][0]).toBeLessThanOrEqual(frames[i - 1][0]);
  expect(moving.every(([, splashBelow]) => splashBelow)).toBe(true);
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
