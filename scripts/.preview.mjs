// throwaway: node scripts/.preview.mjs out.png width height file.html
import { chromium } from '@playwright/test';
const [out, w, h, file] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * Arguments arrive as strings; the plus makes them numbers.
 */
const p = await b.newPage({ viewport: { width: +w, height: +h } });
await p.goto('file://' + file, { waitUntil: 'load' });
await p.screenshot({ path: out, fullPage: true });
await b.close();
