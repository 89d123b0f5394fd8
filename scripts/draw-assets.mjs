// Draws the app's artwork (backgrounds, logo, icons) from the SVG below and saves it as PNG, and
// as WebP for the web: the background at sizes for phone and desktop screens (public/images, named
// by their content, listed in src/ui/webBackground.json and preloaded by public/index.html, all
// three written here) and the logo at the web's one size.
//
//   node scripts/draw-assets.mjs                # every picture, from the project root
//   node scripts/draw-assets.mjs back.png fb     # only the files whose path contains a word
//   CHROME_PATH=/path/to/chromium node scripts/draw-assets.mjs
//
// Renders with Playwright's chromium driving the system browser, so nothing is downloaded.
// The pictures are committed; run this again only after changing a drawing.
import { createHash } from 'node:crypto';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Light tints that read on the dark background, and the background's own colours.
const SKY = '#9FD0FF';
const AMBER = '#FFC857';
const NAVY = '#0A1A4D';
const INDIGO = '#1C1762';
const VIOLET = '#3A1570';

/** A drawing of `width` x `height`, shown at `scale` times that (the same look at every size). */
const svg = (width, height, body, defs = '', scale = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">` +
  `<defs>${defs}</defs>${body}</svg>`;

/**
 * The emblem in a 200 x 200 box: a progress ring with a gap, a spark in the gap and a play triangle.
 * `solid` draws it in one colour for silhouettes (notification and monochrome icons).
 */
function emblem(id, { solid } = {}) {
  const triangleFill = solid ?? `url(#${id}-tri)`;
  const ring = solid ?? '#FFFFFF';
  const spark = solid ?? AMBER;
  const defs = solid
    ? ''
    : `<linearGradient id="${id}-tri" x1="0" y1="0" x2="0.4" y2="1">` +
      `<stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${SKY}"/></linearGradient>`;
  // Ring: r 82, circumference ~515; the gap sits at the upper right, where the spark is.
  const body =
    `<circle cx="100" cy="100" r="82" fill="none" stroke="${ring}" stroke-width="15" stroke-linecap="round"` +
    ` stroke-dasharray="420 95" transform="rotate(-15 100 100)"/>` +
    `<circle cx="${100 + 82 * Math.cos((-45 * Math.PI) / 180)}" cy="${100 + 82 * Math.sin((-45 * Math.PI) / 180)}"` +
    ` r="11" fill="${spark}"/>` +
    `<path d="M80 62 L80 138 L143 100 Z" fill="${triangleFill}" stroke="${triangleFill}" stroke-width="18"` +
    ` stroke-linejoin="round"/>`;
  return { defs, body };
}

/** "LEARN" drawn with round strokes, 100 high, 430 wide, so no font is needed. */
function wordMark(color) {
  const letters = [
    ['M0 0 V100 H58', 58],
    ['M60 0 H0 V100 H60 M0 50 H48', 60],
    ['M0 100 L36 0 L72 100 M14 64 H58', 72],
    ['M0 100 V0 H32 A25 25 0 0 1 32 50 H0 M28 50 L60 100', 60],
    ['M0 100 V0 L64 100 V0', 64],
  ];
  let x = 0;
  const paths = letters.map(([d, w]) => {
    const p = `<path d="${d}" transform="translate(${x} 0)"/>`;
    x += w + 30;
    return p;
  });
  return {
    width: x - 30,
    body:
      `<g fill="none" stroke="${color}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round">` +
      `${paths.join('')}</g>`,
  };
}

/**
 * The dark blue-to-violet background with soft clouds and faint light waves. The gradients are
 * blurred a little as a whole: that averages away Chromium's gradient dither, which would make the PNG
 * several times larger. (Large blurs lose colour precision there, so the clouds are gradients too.)
 */
function background(width, height, scale = 1) {
  const m = 40; // drawn past the edges so the blur has no dark fringe
  const area = `x="${-m}" y="${-m}" width="${width + 2 * m}" height="${height + 2 * m}"`;
  // Soft clouds: pale and dark patches, [x, y, radius x, radius y, colour, opacity], tilted.
  const clouds = [
    [0.15, 0.1, 900, 700, '#2D6BD8', 0.42],
    [0.95, 0.92, 800, 800, '#8E3BD6', 0.32],
    [0.78, 0.17, 420, 260, '#FFFFFF', 0.05],
    [0.22, 0.42, 480, 300, '#5A8CFF', 0.1],
    [0.82, 0.55, 380, 520, '#050A2A', 0.28],
    [0.3, 0.8, 520, 280, '#B06BFF', 0.09],
    [0.08, 0.97, 420, 300, '#050A2A', 0.25],
  ];
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="${NAVY}"/><stop offset="0.55" stop-color="${INDIGO}"/>` +
    `<stop offset="1" stop-color="${VIOLET}"/></linearGradient>` +
    clouds
      .map(([cx, cy, rx, ry, color, opacity], i) => {
        const x = cx * width;
        const y = cy * height;
        return (
          `<radialGradient id="cloud${i}" gradientUnits="userSpaceOnUse" cx="0" cy="0" r="1"` +
          ` gradientTransform="translate(${x} ${y}) rotate(-24) scale(${rx} ${ry})">` +
          `<stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
          `<stop offset="0.5" stop-color="${color}" stop-opacity="${opacity * 0.55}"/>` +
          `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`
        );
      })
      .join('') +
    `<filter id="grain" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB" ${area}>` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.0035 0.005" numOctaves="3" seed="7"/>` +
    `<feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.14 -0.05"/></filter>` +
    `<filter id="soften" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB" ${area}>` +
    `<feGaussianBlur stdDeviation="6"/></filter>`;
  // A loose fan of thin curves, like folds of silk, in the lower half.
  const waves = Array.from({ length: 7 }, (_, i) => {
    const y = height * (0.6 + i * 0.035);
    const c1 = y - 300 + i * 35;
    const c2 = y + 260 - i * 45;
    const end = y - 200 + i * 30;
    return (
      `<path d="M${-m} ${y} C ${width * 0.32} ${c1}, ${width * 0.62} ${c2}, ${width + m} ${end}"` +
      ` fill="none" stroke="#FFFFFF" stroke-opacity="${(0.055 - i * 0.006).toFixed(3)}" stroke-width="2.5"/>`
    );
  }).join('');
  const body =
    `<g filter="url(#soften)">` +
    `<rect ${area} fill="url(#bg)"/>` +
    clouds.map((_, i) => `<rect ${area} fill="url(#cloud${i})"/>`).join('') +
    `<rect ${area} filter="url(#grain)"/>` +
    `</g>` +
    waves;
  return svg(width, height, body, defs, scale);
}

/** Drawn in 600 x 300, shown at `scale` times that. */
function logo(shown) {
  const e = emblem('logo');
  const w = wordMark('#FFFFFF');
  // Emblem left, word-mark right, the pair centred in 600 x 300.
  const emblemSize = 190;
  const gap = 30;
  const scale = 0.7;
  const left = (600 - (emblemSize + gap + w.width * scale)) / 2;
  const body =
    `<g transform="translate(${left} ${150 - emblemSize / 2}) scale(${emblemSize / 200})">${e.body}</g>` +
    `<g transform="translate(${left + emblemSize + gap} ${150 - 50 * scale}) scale(${scale})">${w.body}</g>`;
  return svg(600, 300, body, e.defs, shown);
}

/** A round badge: coloured disc with a faint light rim and a white glyph drawn in a 96 box. */
function badge(size, color, glyph) {
  const defs =
    `<linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>` +
    `</linearGradient>`;
  const body =
    `<g transform="scale(${size / 96})">` +
    `<circle cx="48" cy="48" r="45" fill="${color}"/>` +
    `<circle cx="48" cy="48" r="45" fill="url(#disc)"/>` +
    `<circle cx="48" cy="48" r="44.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></g>`;
  return svg(size, size, body, defs);
}

const glyphs = {
  // A lower-case "f" in one rounded stroke.
  f: `<path d="M53 75 V40 a11 11 0 0 1 11 -11 h4" stroke-width="10"/><path d="M40 50 H64" stroke-width="10"/>`,
  // A lower-case "t" for the short-message network, no bird.
  t: `<path d="M44 25 V60 a12 12 0 0 0 12 12 h6" stroke-width="10"/><path d="M33 41 H61" stroke-width="10"/>`,
  // A camera outline with its viewfinder hump and lens.
  camera:
    `<path d="M29 35 h8 l5 -7 h12 l5 7 h8 a6 6 0 0 1 6 6 v26 a6 6 0 0 1 -6 6 h-38 a6 6 0 0 1 -6 -6 v-26 a6 6 0 0 1 6 -6 z"` +
    ` stroke-width="5"/><circle cx="48" cy="53" r="10.5" stroke-width="5"/>` +
    `<circle cx="65" cy="43" r="1.5" stroke-width="3"/>`,
  // A play triangle, for videos.
  play: `<path d="M40 31 V65 L67 48 Z" fill="#FFFFFF" stroke-width="8"/>`,
};

/** A square app icon: the gradient with the emblem in the middle. */
function appIcon(size, { emblemShare = 0.6, rounded = 0 } = {}) {
  const e = emblem('icon');
  const bg = iconBackground(size, rounded);
  const s = (size * emblemShare) / 200;
  const body =
    bg.body + `<g transform="translate(${(size - 200 * s) / 2} ${(size - 200 * s) / 2}) scale(${s})">${e.body}</g>`;
  return svg(size, size, body, e.defs + bg.defs);
}

/** Only the emblem, centred on transparent, `share` of the width. */
function emblemOnly(size, share, solid) {
  const e = emblem('only', { solid });
  const s = (size * share) / 200;
  return svg(
    size,
    size,
    `<g transform="translate(${(size - 200 * s) / 2} ${(size - 200 * s) / 2}) scale(${s})">${e.body}</g>`,
    e.defs,
  );
}

/** The icon's gradient square, blurred like the background so it is not dithered. */
function iconBackground(size, rounded = 0) {
  const m = size / 20;
  const defs =
    `<linearGradient id="iconBg" x1="0" y1="0" x2="0.8" y2="1">` +
    `<stop offset="0" stop-color="#123A8C"/><stop offset="0.55" stop-color="${INDIGO}"/>` +
    `<stop offset="1" stop-color="#4A1A85"/></linearGradient>` +
    `<filter id="iconSoften" filterUnits="userSpaceOnUse" color-interpolation-filters="sRGB"` +
    ` x="${-m}" y="${-m}" width="${size + 2 * m}" height="${size + 2 * m}">` +
    `<feGaussianBlur stdDeviation="${Math.min(6, size / 100)}"/></filter>` +
    `<clipPath id="iconClip"><rect width="${size}" height="${size}" rx="${rounded}"/></clipPath>`;
  const body =
    `<g clip-path="url(#iconClip)"><g filter="url(#iconSoften)">` +
    `<rect x="${-m}" y="${-m}" width="${size + 2 * m}" height="${size + 2 * m}" fill="url(#iconBg)"/></g></g>`;
  return { defs, body };
}

// The web's backgrounds, drawn as the phones' (portrait) and as a landscape one for wide windows:
// [name, drawing width, drawing height, widths saved]. The browser takes the width that fits.
const WEB_BACKGROUNDS = [
  ['tall', 1080, 1920, [540, 810, 1080]],
  ['wide', 1920, 1080, [1280, 1920, 2560]],
];
const WEBP_QUALITY = 0.82;

// file, width, height, drawing, opaque (no alpha channel: the iOS app icon must have none), format
const jobs = [
  ['assets/images/back.png', 1080, 1920, background(1080, 1920), true],
  // Shown at 240 x 120 at most: one file per screen density.
  ['assets/images/logo.png', 240, 120, logo(0.4)],
  ['assets/images/logo@2x.png', 480, 240, logo(0.8)],
  ['assets/images/logo@3x.png', 720, 360, logo(1.2)],
  // The web takes one file whatever the density: the 2x one, which reads sharp on most screens.
  ['assets/images/web/logo.webp', 480, 240, logo(0.8), false, 'webp'],
  ['assets/images/youtube.png', 160, 160, badge(160, '#E8603C', glyphs.play)],
  ['assets/images/fb.png', 96, 96, badge(96, '#3B62C4', glyphs.f)],
  ['assets/images/twitter.png', 96, 96, badge(96, '#1E9BCF', glyphs.t)],
  ['assets/images/instagram.png', 96, 96, badge(96, '#B8398A', glyphs.camera)],
  // Android draws the small notification icon from its alpha alone.
  ['assets/notification/new_logo.png', 96, 96, emblemOnly(96, 0.86, '#FFFFFF')],
  ['assets/icon.png', 1024, 1024, appIcon(1024), true],
  ['assets/splash-icon.png', 1024, 1024, emblemOnly(1024, 0.7)],
  ['assets/favicon.png', 48, 48, appIcon(48, { emblemShare: 0.74, rounded: 10 })],
  // The web app manifest's icons; the emblem stays inside the middle 80% that maskable icons keep.
  ['public/icons/icon-192.png', 192, 192, appIcon(192), true],
  ['public/icons/icon-512.png', 512, 512, appIcon(512), true],
  // Adaptive icons: the launcher crops to the middle 66%, so the emblem stays well inside it.
  ['assets/android-icon-foreground.png', 512, 512, emblemOnly(512, 0.42)],
  ['assets/android-icon-background.png', 512, 512, appIcon(512, { emblemShare: 0 }), true], // gradient only
  ['assets/android-icon-monochrome.png', 432, 432, emblemOnly(432, 0.42, '#FFFFFF')],
  ...WEB_BACKGROUNDS.flatMap(([name, width, height, widths]) =>
    widths.map((w) => [`public/images/back-${name}-${w}.webp`, w, Math.round((height * w) / width), background(width, height, w / width), true, 'webp']),
  ),
];

// --- PNG re-encoding: drop the alpha channel of opaque pictures -------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

/** Decodes an 8-bit RGB or RGBA PNG, as Chromium writes them, into RGBA rows. */
function decodeRgba(png) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let bpp = 4;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || (data[9] !== 2 && data[9] !== 6) || data[12] !== 0) {
        throw new Error('expected an 8-bit RGB or RGBA picture, not interlaced');
      }
      bpp = data[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let p;
      if (filter === 0) p = 0;
      else if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else {
        const e = a + b - c;
        const pa = Math.abs(e - a);
        const pb = Math.abs(e - b);
        const pc = Math.abs(e - c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = (line[i] + p) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: rows };
  const pixels = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) rows.copy(pixels, j, i, i + 3);
  return { width, height, pixels };
}

/** Writes RGB rows (alpha dropped) with the Paeth filter, which suits smooth gradients. */
function encodeRgb({ width, height, pixels }) {
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) {
    rgb[j] = pixels[i];
    rgb[j + 1] = pixels[i + 1];
    rgb[j + 2] = pixels[i + 2];
  }
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 4;
    for (let i = 0; i < stride; i++) {
      const x = rgb[y * stride + i];
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0;
      const e = a + b - c;
      const pa = Math.abs(e - a);
      const pb = Math.abs(e - b);
      const pc = Math.abs(e - c);
      const p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      raw[y * (stride + 1) + 1 + i] = (x - p) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- web background list and preload ------------------------------------------------------------

const PRELOAD_START = '<!-- The first screen\'s background, fetched with the page (written by scripts/draw-assets.mjs). -->';
const PRELOAD_END = '<!-- end of the background preload -->';

/** public/images/back-<name>-<width>.<md5>.webp: content-named, so a host may keep them for good. */
function contentNamed(file, bytes) {
  return file.replace(/\.webp$/, `.${createHash('md5').update(bytes).digest('hex')}.webp`);
}

/** Lists the web backgrounds in src/ui/webBackground.json and preloads them in public/index.html. */
function writeWebBackgroundList(saved) {
  const list = Object.fromEntries(
    WEB_BACKGROUNDS.map(([name]) => [
      name,
      saved
        .filter((entry) => entry.name === name)
        .sort((a, b) => a.width - b.width)
        .map(({ uri, width, height }) => ({ uri, width, height })),
    ]),
  );
  fs.writeFileSync(path.join(root, 'src/ui/webBackground.json'), `${JSON.stringify(list, null, 2)}\n`);
  const srcset = (entries) => entries.map(({ uri, width }) => `${uri} ${width}w`).join(', ');
  const preload = (media, entries) =>
    `<link rel="preload" as="image" type="image/webp" fetchpriority="high" media="${media}" imagesrcset="${srcset(entries)}" imagesizes="100vw" />`;
  const pagePath = path.join(root, 'public/index.html');
  const page = fs.readFileSync(pagePath, 'utf8');
  const start = page.indexOf(PRELOAD_START);
  const end = page.indexOf(PRELOAD_END);
  if (start < 0 || end < start) throw new Error(`public/index.html lacks the preload markers`);
  const indent = page.slice(page.lastIndexOf('\n', start) + 1, start);
  const block = [PRELOAD_START, preload('(orientation: portrait)', list.tall), preload('(orientation: landscape)', list.wide), ''].join(`\n${indent}`);
  fs.writeFileSync(pagePath, page.slice(0, start) + block + page.slice(end));
}

// --- rendering ---------------------------------------------------------------------------------

const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const webBackgrounds = [];
  for (const [file, width, height, drawing, opaque, format = 'png'] of jobs) {
    const webBackground = /^public\/images\/back-(\w+)-(\d+)\.webp$/.exec(file);
    // The list and the preload name every web background, so those are always drawn together.
    if (only.length > 0 && !only.some((name) => file.includes(name)) && !(webBackground && only.some((name) => 'back'.includes(name)))) continue;
    await page.setViewportSize({ width, height });
    await page.setContent(
      '<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style>' +
        `</head><body>${drawing}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    let bytes = opaque ? encodeRgb(decodeRgba(png)) : png;
    if (format === 'webp') {
      // Chromium's own encoder, from the same rendering.
      const dataUrl = await page.evaluate(
        async ({ source, quality }) => {
          const picture = new Image();
          picture.src = source;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { source: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
      );
      if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this browser cannot write WebP');
      bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    }
    let target = path.join(root, file);
    if (webBackground) {
      const folder = path.dirname(target);
      fs.mkdirSync(folder, { recursive: true });
      // The drawing's earlier files go: the list names only the new ones.
      for (const old of fs.readdirSync(folder)) if (old.startsWith(`back-${webBackground[1]}-${webBackground[2]}.`)) fs.rmSync(path.join(folder, old));
      target = path.join(root, contentNamed(file, bytes));
      webBackgrounds.push({ name: webBackground[1], uri: `/${path.relative(path.join(root, 'public'), target)}`, width, height });
    }
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
    console.log(`${path.relative(root, target)} ${width}x${height} ${fs.statSync(target).size} bytes`);
  }
  if (webBackgrounds.length > 0) writeWebBackgroundList(webBackgrounds);
} finally {
  await browser.close();
}
