/*
 * Calls `decodeUtf8` directly, so the hand-written decoder is exercised even where the engine has
 * a TextDecoder, and checks the charset label read from a content type.
 */
import { charsetOf, decodeUtf8 } from './decodeText';

describe('UTF-8 decoding without the platform decoder', () => {
  test.each([
    ['ASCII', 'plain text'],
    ['Hindi', 'हिंदी पाठ्यक्रम'],
    ['a four-byte character', 'yoga 🧘 time'],
    ['a byte-order mark is dropped', '\ufeffhello'],
  ])('%s', (_case, text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text.replace(/^\ufeff/, ''));
  });

  test('broken sequences become replacement characters instead of failing', () => {
    // 0xe0 and 0xa4 lack their third byte, so each becomes its own replacement character; 0x62 is
    // still read as "b".
    expect(decodeUtf8(new Uint8Array([0x61, 0xe0, 0xa4, 0x62, 0xff]))).toBe('a\ufffd\ufffdb\ufffd');
  });
});

test.each([
  ['application/json', 'utf-8'],
  ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
  ['text/html; charset="UTF-8"', 'utf-8'],
  [null, 'utf-8'],
])('the charset of %p is %p', (contentType, charset) => {
  expect(charsetOf(contentType)).toBe(charset);
});
