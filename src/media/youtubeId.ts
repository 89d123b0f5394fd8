/** Reads the video id out of a YouTube link. */

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

// scheme, authority, path, query; the fragment is dropped.
const LINK = /^(https?):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

// A scheme such as "javascript:" or "file:" at the start of the text.
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

// Paths that carry the id as their second segment: /embed/ID, /shorts/ID, /live/ID and the older
// /v/ID, /vi/ID, /e/ID and /watch/ID.
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'vi', 'e', 'watch']);

// Paths (besides the bare host) whose "v" parameter holds the id.
const QUERY_PATHS = new Set(['watch', 'ytscreeningroom']);

function hostOf(authority: string): string {
  // Credentials before "@" and a port after ":" are not part of the host.
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host.toLowerCase().replace(/\.$/, '');
}

function queryValue(query: string | undefined, name: string): string | undefined {
  for (const pair of (query ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === name) return pair.slice(eq + 1);
  }
  return undefined;
}

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** Teachers often paste links without "https://": those count as https links. */
function withScheme(link: string): string | null {
  if (link.startsWith('//')) return `https:${link}`;
  if (!ANY_SCHEME.test(link)) return `https://${link}`;
  return /^https?:\/\//i.test(link) ? link : null;
}

function idOf(link: string, followAttribution: boolean): string | null {
  const full = withScheme(link.trim());
  const match = full === null ? null : LINK.exec(full);
  if (!match) return null;
  const [, , authority, path, query] = match;
  const host = hostOf(authority);
  const segments = path.split('/').filter(Boolean);

  let id: string | undefined;
  if (SHORT_HOSTS.has(host)) {
    if (segments.length === 1) id = segments[0];
  } else if (YOUTUBE_HOSTS.has(host)) {
    if (segments.length === 0 || (segments.length === 1 && QUERY_PATHS.has(segments[0]))) {
      id = queryValue(query, 'v');
    } else if (segments.length === 2 && ID_PATHS.has(segments[0])) {
      id = segments[1];
    } else if (followAttribution && segments.length === 1 && segments[0] === 'attribution_link') {
      // "u" is a path on the same site, percent-encoded or not: /watch?v=ID&feature=share.
      const target = decoded(queryValue(query, 'u') ?? '');
      if (target?.startsWith('/') && !target.startsWith('//')) return idOf(`https://${host}${target}`, false);
    }
  }
  return id !== undefined && VIDEO_ID.test(id) ? id : null;
}

/**
 * The 11-character id of the video a YouTube link points at, on YouTube's own hosts over http(s)
 * (a link without a scheme counts as https): youtu.be/ID, /watch?v=ID, /?v=ID, /embed/ID,
 * /shorts/ID, /live/ID, /v/ID, /vi/ID, /e/ID, /watch/ID, /ytscreeningroom?v=ID and
 * /attribution_link?u=/watch?v=ID. Null for anything else.
 */
export function youtubeVideoId(link: string): string | null {
  return idOf(link, true);
}
