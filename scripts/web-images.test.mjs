// The web's pictures as scripts/draw-assets.mjs leaves them: the backgrounds the web draws
// (src/ui/webBackground.json) exist, are WebP of the listed size and named by their content (so a
// host may cache them for good), the page preloads exactly that list, and the logo has a file per
// screen density for the phones. Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const list = JSON.parse(fs.readFileSync(path.join(root, 'src/ui/webBackground.json'), 'utf8'));
const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

/** Width and height of a WebP (lossy, lossless or extended), or undefined when it is not one. */
function webpSize(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const kind = bytes.toString('latin1', 12, 16);
  if (kind === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (kind === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (kind === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return undefined;
}

const pngSize = (bytes) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

describe('web backgrounds', () => {
  const entries = [...list.tall.map((e) => ['tall', e]), ...list.wide.map((e) => ['wide', e])];
  for (const [shape, { uri, width, height }] of entries) {
    test(`${uri} is a ${width} x ${height} WebP named by its MD5`, () => {
      const bytes = fs.readFileSync(path.join(root, 'public', uri));
      assert.deepEqual(webpSize(bytes), { width, height });
      assert.equal(/\.([0-9a-f]{32})\.webp$/.exec(uri)?.[1], createHash('md5').update(bytes).digest('hex'));
      assert.equal(shape === 'tall', height > width);
    });
  }

  test('each shape lists its sizes smallest first, so the page and the app give the browser one order', () => {
    for (const shape of [list.tall, list.wide]) {
      assert.ok(shape.length >= 2);
      assert.deepEqual(shape.map((e) => e.width), shape.map((e) => e.width).sort((a, b) => a - b));
    }
  });

  test('public/images holds only the listed pictures', () => {
    const listed = entries.map(([, e]) => path.basename(e.uri)).sort();
    assert.deepEqual(fs.readdirSync(path.join(root, 'public/images')).sort(), listed);
  });

  test('the page preloads the same files, portrait and landscape, for the width of the whole window', () => {
    const links = [...page.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map(([tag]) => ({
      media: /media="([^"]+)"/.exec(tag)?.[1],
      srcset: /imagesrcset="([^"]+)"/.exec(tag)?.[1],
      sizes: /imagesizes="([^"]+)"/.exec(tag)?.[1],
    }));
    const srcset = (shape) => shape.map(({ uri, width }) => `${uri} ${width}w`).join(', ');
    assert.deepEqual(links, [
      { media: '(orientation: portrait)', srcset: srcset(list.tall), sizes: '100vw' },
      { media: '(orientation: landscape)', srcset: srcset(list.wide), sizes: '100vw' },
    ]);
  });
});

describe('logo', () => {
  const densities = [
    ['logo.png', 240, 120],
    ['logo@2x.png', 480, 240],
    ['logo@3x.png', 720, 360],
  ];
  for (const [file, width, height] of densities) {
    test(`${file} is ${width} x ${height}: the logo's largest shown size (240 x 120) at its density`, () => {
      assert.deepEqual(pngSize(fs.readFileSync(path.join(root, 'assets/images', file))), { width, height });
    });
  }

  test("the web's one logo is a WebP at twice the shown size", () => {
    assert.deepEqual(webpSize(fs.readFileSync(path.join(root, 'assets/images/web/logo.webp'))), { width: 480, height: 240 });
  });
});
