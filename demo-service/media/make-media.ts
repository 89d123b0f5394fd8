/// <reference types="node" />
// Draws the demo's pictures and writes its PDF notes. Run once, commit the output:
//   npx tsx demo-service/media/make-media.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Channels run 0 to 255 in the order red, green, blue, alpha; they may be fractional until png
 * averages and rounds them.
 */
type Rgba = [number, number, number, number];
/**
 * Takes x and y as fractions of the width and height, y growing downwards, so a painter does not
 * depend on the pixel size.
 */
type Painter = (x: number, y: number) => Rgba;

/**
 * The length counts the data alone, while the CRC covers the type and the data, hence the subarray
 * that skips the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, each pixel averaged over 3x3 samples for smooth edges. */
function png(width: number, height: number, paint: Painter): Buffer {
  // Each row is one filter byte plus four bytes per pixel: 1025 bytes at a width of 256.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          // Samples sit at 1/6, 1/2 and 5/6 of the pixel in both directions.
          const c = paint((x + (sx + 0.5) / 3) / width, (y + (sy + 0.5) / 3) / height);
          for (let i = 0; i < 4; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 4; i++) rows[row + 1 + x * 4 + i] = Math.round(sum[i] / 9);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then standard compression and filtering, no interlacing.
  // The type must agree with the four bytes per pixel written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Clamping t keeps channels between the two colours: 24 to 112 gives 68 at t = 0.5 and stays 112
 * beyond t = 1.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t))) as Rgba;
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

const meditation: Painter = (x, y) => {
  const bg = mix([24, 32, 96, 255], [112, 48, 160, 255], (x + y) / 2);
  const r = Math.hypot(x - 0.5, y - 0.5);
  // Taking the absolute value makes troughs count as well as crests, so rings repeat every π/40,
  // about 0.079 in r.
  const ring = r < 0.36 && Math.abs(Math.sin(r * 40)) > 0.8;
  return r < 0.1 ? WHITE : ring ? mix(bg, WHITE, 0.7) : bg;
};

const yoga: Painter = (x, y) => {
  const sky = mix([16, 120, 140, 255], [120, 200, 160, 255], y);
  // Rescales the strip below 0.72 to 0..1, so y = 0.86 is halfway through the gradient.
  if (y > 0.72) return mix([20, 90, 60, 255], [10, 60, 40, 255], (y - 0.72) / 0.28);
  return Math.hypot(x - 0.5, y - 0.5) < 0.2 ? [255, 214, 90, 255] : sky;
};

const sound: Painter = (x, y) => {
  const bg = mix([230, 110, 40, 255], [170, 30, 110, 255], x);
  const wave = 0.5 + 0.18 * Math.sin(x * Math.PI * 4);
  return Math.abs(y - wave) < 0.035 ? WHITE : bg;
};

const youtubeThumb: Painter = (x, y) => {
  const bg = mix([30, 30, 40, 255], [70, 20, 30, 255], y);
  // A rounded red box with a white play triangle, in 16:9 pixels.
  const px = (x - 0.5) * 16;
  // At 320x180 both axes come to 20 pixels per unit, which keeps the corners round.
  const py = (y - 0.5) * 9;
  // The last test rounds the corners with radius 0.6: at (2.9, 1.9) the distance is about 0.71, so
  // that point is outside.
  const inBox = Math.abs(px) < 3 && Math.abs(py) < 2 && Math.hypot(Math.max(0, Math.abs(px) - 2.4), Math.max(0, Math.abs(py) - 1.4)) < 0.6;
  const inPlay = px > -0.9 && px < 1.3 && Math.abs(py) < (1.3 - px) * 0.5;
  return inPlay && inBox ? WHITE : inBox ? [230, 33, 23, 255] : bg;
};

const pdfIcon: Painter = (x, y) => {
  const inPage = x > 0.2 && x < 0.8 && y > 0.1 && y < 0.9 && !(x > 0.62 && y < 0.28 && x - 0.62 > y - 0.1);
  // Needs no page-edge test: above y = 0.1 the diagonal condition cannot hold with x > 0.62.
  const fold = x > 0.62 && y < 0.28 && x - 0.62 <= y - 0.1;
  if (fold) return [200, 200, 200, 255];
  if (!inPage) return CLEAR;
  if (y > 0.52 && y < 0.7) return [214, 40, 40, 255];
  const line = x > 0.28 && x < 0.72 && [0.34, 0.42, 0.78].some((l) => Math.abs(y - l) < 0.015);
  return line ? [150, 150, 160, 255] : WHITE;
};

/** A one-page PDF with lines of Helvetica text. */
function pdf(lines: readonly string[]): Buffer {
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  // Each line has its own BT/ET, so Td counts from the page origin: baselines at 760, 730, 700.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 22 : 13} Tf 72 ${760 - i * 30} Td (${esc(line)}) Tj ET`)
    .join('\n');
  // Order matters: an object's number is its index plus one, and the "n 0 R" references rely on
  // it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, just
    // past the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, so the padding and the space before the newline have to
  // stay.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Same encoding as the byte counts above; another could shift the offsets and the stream length.
  return Buffer.from(out, 'latin1');
}

const dir = __dirname;
const write = (name: string, data: Buffer) => writeFileSync(path.join(dir, name), data);

write('service-1.png', png(256, 256, meditation));
write('service-2.png', png(256, 256, yoga));
write('service-3.png', png(256, 256, sound));
write('thumb-youtube.png', png(320, 180, youtubeThumb));
write('pdf_icon.png', png(96, 96, pdfIcon));

write('notes-getting-started.pdf', pdf(['Getting started', 'Demo course notes (basic).', 'Sit comfortably, breathe slowly, and follow the video.']));
write('notes-workbook.pdf', pdf(['Practice workbook', 'Demo course notes (advance).', 'Day 1: ten minutes of practice. Day 2: fifteen minutes.']));
write('notes-reference.pdf', pdf(['Reference sheet', 'Demo course notes (advance).', 'Keep this page at hand during the full class.']));
