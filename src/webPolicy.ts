// The web build's Content-Security-Policy. Plain TypeScript with no app imports: the export step
// (Node) writes it into the page, the demo service repeats it as a header.
import { isPlainHost, normaliseServiceRoot } from './serviceRoot';

/** The gateway's checkout script, the one script it loads; it opens its payment pages from the API host. */
export const GATEWAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';
const GATEWAY_FRAME_ORIGINS = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];
const GATEWAY_CONNECT_ORIGINS = ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'];
const GATEWAY_IMAGE_ORIGINS = ['https://cdn.razorpay.com'];
/**
 * YouTube's iframe API script and the player script it loads from under /s/player/ (a path that
 * ends in "/" allows what lies below it). The embed player itself runs in a frame of www.youtube.com.
 */
export const YOUTUBE_SCRIPTS = ['https://www.youtube.com/iframe_api', 'https://www.youtube.com/s/player/'];
export const YOUTUBE_FRAME_ORIGIN = 'https://www.youtube.com';

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    // A host with ";" or "," in it would add a directive of its own.
    return (url.protocol === 'http:' || url.protocol === 'https:') && isPlainHost(url.hostname) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function list(...sources: (string | undefined)[]): string {
  return [...new Set(sources.filter((source): source is string => source !== undefined))].join(' ');
}

export interface PolicySettings {
  serviceRoot: string;
  pdfIconUrl?: string;
}

/**
 * The policy of the exported page. Scripts only from the app itself and the exact scripts of the
 * gateway and YouTube (no inline script, no eval); frames for YouTube, the gateway, the legal page
 * and the PDF notes (the web viewer frames a blob: copy it checked, never the service's page); connections,
 * pictures and media from the service root's origin. Styles may be inline:
 * react-native-web writes its style sheet from script.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const root = normaliseServiceRoot(settings.serviceRoot);
  if (root === undefined) throw new Error('The service root cannot be used, so the page gets no policy');
  const service = originOf(root);
  const icon = originOf(settings.pdfIconUrl);
  return [
    "default-src 'self'",
    `script-src ${list("'self'", GATEWAY_SCRIPT, ...YOUTUBE_SCRIPTS)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', service, icon, ...GATEWAY_IMAGE_ORIGINS)}`,
    `media-src ${list("'self'", 'blob:', service)}`,
    `connect-src ${list("'self'", service, ...GATEWAY_CONNECT_ORIGINS)}`,
    `frame-src ${list("'self'", 'blob:', YOUTUBE_FRAME_ORIGIN, ...GATEWAY_FRAME_ORIGINS)}`,
    "font-src 'self' data:",
    // The app's own service worker (the web app opens offline).
    "worker-src 'self'",
    // The web app manifest (install), from the page's own origin.
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>\s*/i;

/** The page with its policy meta element (replacing an earlier one), first in the head. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const page = html.replace(POLICY_META, '');
  const head = /<head[^>]*>/i.exec(page);
  if (!head) throw new Error('The page has no <head>');
  const at = head.index + head[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** The policy a page carries in its meta element, if any. */
export function policyOf(html: string): string | undefined {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  return content?.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}
