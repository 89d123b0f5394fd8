/// <reference types="node" />
import fs from 'node:fs';
import path from 'node:path';

import { APP_NAME } from './AppNavigator';
import { APP_SCHEME } from './linking';
import { colors } from './ui/colors';

/**
 * The test sits in src, one level below the project root, and file names are given relative to
 * that root.
 */
const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  const png = fs.readFileSync(path.join(ROOT, 'public', file));
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };

  test('its manifest names the app, starts at "/" in a window of its own, in the app colours', () => {
    expect(manifest).toMatchObject({ name: APP_NAME, short_name: APP_NAME, start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toBe(colors.backdrop);
    expect(manifest.background_color).toBe(colors.backdrop);
  });

  test('its icons are there at the sizes they claim, 192 and 512 among them', () => {
    // The size is read from the image file itself, so replacing an icon without updating the
    // manifest fails here.
    for (const icon of manifest.icons) expect(pngSize(icon.src)).toBe(icon.sizes);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  test('the page links the manifest and carries the same theme colour', () => {
    const page = read('public/index.html');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${colors.backdrop}" />`);
  });

  test('phones take deep links under the scheme the navigation reads', () => {
    // The config is matched as text, not run: the scheme must stand on a line of its own, in
    // single quotes and with a trailing comma.
    expect(read('app.config.ts')).toMatch(new RegExp(`\\n\\s*scheme: '${APP_SCHEME}',\\n`));
  });
});
