/*
 * Renders three SVG backgrounds in Chromium at 1080 by 1920, saves each screenshot as a PNG in
 * /tmp named after its variant, and prints the variant with its size in bytes. The variants share
 * one set of gradients and filters, so they differ only in the rectangles drawn over the page.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.setViewportSize({ width: 1080, height: 1920 });
const variants = {
  lin: `<rect width="100%" height="100%" fill="url(#bg)"/>`,
  linglow: `<rect width="100%" height="100%" fill="url(#bg)"/><rect width="100%" height="100%" fill="url(#g)"/>`,
  turb: `<rect width="100%" height="100%" fill="#102060"/><rect width="100%" height="100%" filter="url(#c)"/>`,
};
/**
 * These ids are what the variants refer to as url(#bg), url(#g) and url(#c).
 */
const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#0A1A4D"/><stop offset="1" stop-color="#3A1570"/></linearGradient>
<radialGradient id="g" cx="0.15" cy="0.1" r="0.7"><stop offset="0" stop-color="#2D6BD8" stop-opacity="0.45"/><stop offset="1" stop-color="#2D6BD8" stop-opacity="0"/></radialGradient>
<filter id="s" x="0" y="0" width="100%" height="100%"><feGaussianBlur stdDeviation="1.5" edgeMode="duplicate"/></filter><filter id="c" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.0022 0.0032" numOctaves="3" seed="11"/><feColorMatrix values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.09 -0.03"/></filter>`;
for (const [k, v] of Object.entries(variants)) {
  // The zero margin keeps the drawing at the corner where the clip starts.
  await p.setContent(`<body style="margin:0"><svg width="1080" height="1920" style="display:block"><defs>${defs}</defs>${v}</svg></body>`);
  const png = await p.screenshot({ clip: { x: 0, y: 0, width: 1080, height: 1920 } });
  fs.writeFileSync(`/tmp/exp-${k}.png`, png);
  console.log(k, png.length);
}
await b.close();
