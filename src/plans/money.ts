/**
 * Money in whole paise. Prices and discounts arrive as decimal texts in rupees; floating point
 * would show 19.99 - 10 as 9.989999999999998 and hand the gateway a fractional amount.
 */

/** Plain decimal rupees: digits, optionally a point and more digits. No sign, no exponent. */
const DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** The text read as rupees and rounded to whole paise (half up); undefined when it is no decimal. */
export function parsePaise(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(3, '0');
  const rupees = Number(whole);
  let paise = rupees * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) paise += 1;
  return Number.isSafeInteger(paise) ? paise : undefined;
}

/** Price less discount, never below 0. */
export function totalPaise(pricePaise: number, discountPaise: number): number {
  return Math.max(0, pricePaise - discountPaise);
}

/**
 * Rupees in the shortest decimal form, always with a decimal point: 49900 → "499.0",
 * 44950 → "449.5", 999 → "9.99", 0 → "0.0". Shown on the screen and sent in the purchase report.
 */
export function formatRupees(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  if (rest === 0) return `${rupees}.0`;
  const digits = String(rest).padStart(2, '0');
  return `${rupees}.${digits.endsWith('0') ? digits[0] : digits}`;
}
