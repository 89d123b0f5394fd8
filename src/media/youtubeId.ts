/** Reads the video id out of a YouTube link. */

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

// scheme, authority, path, query; the fragment is dropped.
const LINK = /^(https?):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

// Paths that carry the id as their second segment: /embed/ID, /shorts/ID, /live/ID.
const ID_PATHS = new Set(['embed', 'shorts', 'live']);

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

/**
 * The 11-character id of the video a YouTube link points at: youtu.be/ID, /watch?v=ID,
 * /embed/ID, /shorts/ID or /live/ID on a YouTube host, over http(s). Null for anything else.
 */
export function youtubeVideoId(link: string): string | null {
  const match = LINK.exec(link.trim());
  if (!match) return null;
  const [, , authority, path, query] = match;
  const host = hostOf(authority);
  const segments = path.split('/').filter(Boolean);

  let id: string | undefined;
  if (SHORT_HOSTS.has(host)) {
    if (segments.length === 1) id = segments[0];
  } else if (YOUTUBE_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') id = queryValue(query, 'v');
    else if (segments.length === 2 && ID_PATHS.has(segments[0])) id = segments[1];
  }
  return id !== undefined && VIDEO_ID.test(id) ? id : null;
}
