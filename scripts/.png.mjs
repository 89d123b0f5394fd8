/*
 * Compares how well the five PNG row filters compress two pictures. decodeRgba turns each file
 * from /tmp into RGBA pixels, then enc drops the alpha, filters the whole picture one way and
 * returns the deflated size. The last line prints five sizes per picture, for filters 0 to 4 in
 * that order. Both pictures must be in /tmp before this runs.
 */
import zlib from "node:zlib";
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
  // The chunks start after the 8-byte PNG signature.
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
      // Byte 8 is the bit depth, byte 9 the colour type (2 is RGB, 6 is RGBA) and byte 12 the
      // interlace method; the row arithmetic below holds only for these values.
      if (data[8] !== 8 || (data[9] !== 2 && data[9] !== 6) || data[12] !== 0) {
        throw new Error('expected an 8-bit RGB or RGBA picture, not interlaced');
      }
      bpp = data[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(data);
    // A chunk is its data plus 12 bytes: length, type and CRC. The CRC is not checked.
    pos += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each raw row has one filter byte ahead of its stride bytes, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros.
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rows already decoded, so bytes must be rebuilt left to right and
      // top to bottom.
      const a = i >= bpp ? out[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let p;
      if (filter === 0) p = 0;
      else if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else {
        // Paeth picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 12 the estimate
        // is 18, the distances are 8, 2 and 6, so b is used.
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
  // Filling with 0xff first makes RGB pictures opaque, as only three bytes of each pixel are
  // copied.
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


import fs from 'node:fs';
/**
 * Returns only the compressed length for filter ft, applied to each row alike.
 */
function enc(img, ft) {
  const { width, height, pixels } = img; const stride = width*3;
  const rgb = Buffer.alloc(stride*height);
  for (let i=0,j=0;i<pixels.length;i+=4,j+=3){rgb[j]=pixels[i];rgb[j+1]=pixels[i+1];rgb[j+2]=pixels[i+2];}
  const raw = Buffer.alloc((stride+1)*height);
  for (let y=0;y<height;y++){ raw[y*(stride+1)]=ft;
    for (let i=0;i<stride;i++){ const x=rgb[y*stride+i]; const a=i>=3?rgb[y*stride+i-3]:0; const b=y>0?rgb[(y-1)*stride+i]:0; const c=i>=3&&y>0?rgb[(y-1)*stride+i-3]:0;
      let p=0; if(ft===1)p=a; else if(ft===2)p=b; else if(ft===3)p=(a+b)>>1; else if(ft===4){const e=a+b-c,pa=Math.abs(e-a),pb=Math.abs(e-b),pc=Math.abs(e-c);p=pa<=pb&&pa<=pc?a:pb<=pc?b:c;}
      // The difference wraps to a byte: 3 - 5 is stored as 254.
      raw[y*(stride+1)+1+i]=(x-p)&0xff; } }
  return zlib.deflateSync(raw,{level:9,memLevel:9}).length;
}
for (const k of ['lin','linglow']) { const img=decodeRgba(fs.readFileSync(`/tmp/exp-${k}.png`)); console.log(k,[0,1,2,3,4].map(f=>enc(img,f)).join(' ')); }
