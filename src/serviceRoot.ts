// Rules for the course service's root address. Plain TypeScript with no app imports, so the
// build configuration (Node) and the app share one reading of a root.

/** The local demo service: the root of every build that sets none. */
export const DEFAULT_SERVICE_ROOT = 'http://127.0.0.1:8090/';

/**
 * Parses a root with the WHATWG URL parser: the browser's and Node's, and on phones Expo's smaller
 * implementation of the global `URL`. The two can disagree on odd hosts (Expo refuses Unicode
 * hosts that Node reads as loopback), so a root one refuses may pass the other; where they differ,
 * the phones fail closed. Only http(s) roots count; anything else gives undefined.
 */
export function parseServiceRoot(root: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(root.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** True when the root names a user or password ("http://a:b@host/"), which hides the real host. */
export function hasUserInfo(root: string): boolean {
  const url = parseServiceRoot(root);
  return url !== undefined && (url.username !== '' || url.password !== '');
}

// What a host name is made of once parsed (Unicode names arrive as punycode), or an IPv6 address.
// The parser lets through ";", ",", "*" and quotes, which would end or widen a page policy's source.
const PLAIN_HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;

/** True for a parsed host name that is only letters, digits, "-", "_" and dots, or an IPv6 address. */
export function isPlainHost(hostname: string): boolean {
  return PLAIN_HOST.test(hostname);
}

/** Why a root cannot be used, or undefined when it can. */
export function serviceRootProblem(root: string): string | undefined {
  const url = parseServiceRoot(root);
  if (!url) return 'it is not an http or https address';
  if (url.username !== '' || url.password !== '') return 'it carries a user name or password';
  // A bare "?" or "#" leaves search and hash empty, yet every request would end in it.
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(root)) return 'it carries a query or fragment';
  if (!isPlainHost(url.hostname)) return 'its host name has characters no host name has';
  return undefined;
}

/**
 * The root as the parser reads it, with a trailing "/": the app requests exactly the host these
 * rules tested, whatever encoding the setting used. Undefined for a root that cannot be used.
 */
export function normaliseServiceRoot(root: string): string | undefined {
  if (serviceRootProblem(root) !== undefined) return undefined;
  const href = (parseServiceRoot(root) as URL).href;
  return href.endsWith('/') ? href : `${href}/`;
}

function usableHost(root: string): string | undefined {
  return serviceRootProblem(root) === undefined ? parseServiceRoot(root)?.hostname : undefined;
}

function ipv4(host: string): number[] | undefined {
  // The parser writes every IPv4 form (127.1, 0x7f.0.0.1, %31...) as four decimal parts.
  const match = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return match ? match.slice(1).map(Number) : undefined;
}

function firstIpv6Group(host: string): number | undefined {
  if (!host.startsWith('[')) return undefined;
  const group = host.slice(1).split(':')[0];
  return group === '' ? 0 : parseInt(group, 16);
}

/** True for http(s) roots on this machine: localhost, 127.0.0.0/8 or [::1]. */
export function isLoopbackRoot(root: string): boolean {
  const host = usableHost(root);
  if (host === undefined) return false;
  if (host === 'localhost' || host === '[::1]') return true;
  return ipv4(host)?.[0] === 127;
}

/** True for http(s) roots in a private network: 10/8, 172.16/12, 192.168/16, fc00::/7, fe80::/10. */
export function isPrivateRangeRoot(root: string): boolean {
  const host = usableHost(root);
  if (host === undefined) return false;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  const group = firstIpv6Group(host);
  if (group === undefined) return false;
  return (group & 0xfe00) === 0xfc00 || (group & 0xffc0) === 0xfe80;
}
