/**
 * The start of an e-mail address: a local part, "@", a first label, a dot and a letter. Only the
 * start is tested; what follows is the service's business. Underscores, plus and percent signs
 * and hyphens are common in real addresses, so they pass too.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
