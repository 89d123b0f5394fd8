// Loaded on every platform: which addresses from the service may open at all.

/** What an address is allowed to be: a web page or a phone number to dial. */
export type AddressKind = 'web' | 'tel';

// Host without blanks, then an optional path, query or fragment without blanks or control characters.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@\\]+(?:[/?#][^\s\\]*)?$/i;
// Digits with the usual separators; no '*' or '#', which would let a link dial service codes.
const TEL_ADDRESS = /^tel:\+?[0-9][0-9 ().-]{0,30}$/i;

/** The kind of an address that may open, or undefined for anything else (javascript:, intent:, file:...). */
export function addressKind(address: string): AddressKind | undefined {
  if (WEB_ADDRESS.test(address)) return 'web';
  if (TEL_ADDRESS.test(address)) return 'tel';
  return undefined;
}

/** True when the address may open, and is of the kind asked for when one is given. */
export function mayOpen(address: string, only?: AddressKind): boolean {
  const kind = addressKind(address);
  return kind !== undefined && (only === undefined || kind === only);
}
