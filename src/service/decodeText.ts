/** Decodes reply bytes in the charset the content type declares, UTF-8 when it declares none. */
export function charsetOf(contentType: string | null): string {
  // Quotes are optional and the label ends at a quote, semicolon or whitespace: `charset="UTF-8"`
  // gives `utf-8`.
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : 'utf-8';
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    // A Latin-1 byte equals its code point. Slices of 4096 keep the argument count within what
    // engines accept.
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/** Used where the engine has no TextDecoder (some phone engines). */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Skip a byte-order mark.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const codes: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    // Default for a byte that fits no branch: one replacement character and one byte forward. Past
    // the end `bytes[i + 1]` is undefined and masks to 0, so a sequence cut short lands here too.
    let cp = 0xfffd;
    let size = 1;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b < 0xe0 && (bytes[i + 1] & 0xc0) === 0x80) {
      cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      size = 2;
    } else if (b >= 0xe0 && b < 0xf0 && (bytes[i + 1] & 0xc0) === 0x80 && (bytes[i + 2] & 0xc0) === 0x80) {
      cp = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      size = 3;
      // Overlong forms and surrogates are replaced, yet all three bytes are consumed.
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) cp = 0xfffd;
    } else if (
      b >= 0xf0 &&
      b < 0xf5 &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80 &&
      (bytes[i + 3] & 0xc0) === 0x80
    ) {
      cp =
        ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      size = 4;
      if (cp < 0x10000 || cp > 0x10ffff) cp = 0xfffd;
    }
    if (cp > 0xffff) {
      // Splits into a surrogate pair: 0x1f9d8 leaves 0xf9d8, which gives 0xd83e and 0xddd8.
      cp -= 0x10000;
      codes.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      codes.push(cp);
    }
    // A turn adds at most two codes, so `fromCharCode` gets at most 4002 arguments.
    if (codes.length > 4000) flush();
    i += size;
  }
  flush();
  return out;
}

export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // Has to come first: TextDecoder reads these labels as windows-1252, which differs from Latin-1
  // between 0x80 and 0x9f.
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return nativeDecode('utf-8', bytes) ?? decodeUtf8(bytes);
  // A label the platform does not know is read as UTF-8.
  return nativeDecode(charset, bytes) ?? decodeUtf8(bytes);
}

/** The platform's decoder where it has one (browsers; not every phone engine). */
function nativeDecode(charset: string, bytes: Uint8Array): string | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // Unknown label.
    return undefined;
  }
}
