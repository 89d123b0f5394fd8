/*
 * Tests the policy as parsed directives: a small helper turns the policy string into a map from
 * directive name to source list, and the tests compare those lists. One policy, built from a root
 * with a path and an icon on another host, is shared by the first three tests, which only read it.
 * The later tests build their own from unusual roots and icon addresses, and the last writes
 * policies into a page and reads one back.
 */
import fs from 'node:fs';
import path from 'node:path';

import { IFRAME_API_URL } from '@/platform/youtube/index.web';

import { contentSecurityPolicy, policyOf, withPolicy } from './webPolicy';

/**
 * Splits on the same "; " that `contentSecurityPolicy` joins with, so "worker-src 'self'" becomes
 * the key worker-src with one source. Should a name occur twice, the later entry replaces the
 * earlier one here.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('web page policy', () => {
  const policy = directives(
    contentSecurityPolicy({ serviceRoot: 'https://courses.example.com/app', pdfIconUrl: 'https://cdn.example.net/pdf.png' }),
  );

  test('the service root is the only origin of its own beside the app for data, pictures and media', () => {
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://courses.example.com']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://courses.example.com', 'https://cdn.example.net']));
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://courses.example.com']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    // The app's own service worker, and no other.
    expect(policy['worker-src']).toEqual(["'self'"]);
  });

  test('frames: the app, the checked PDF copies (blob:), the YouTube embed and the gateway; never the service', () => {
    // An exact match, order included: sources appear in the order they are passed to `list`.
    expect(policy['frame-src']).toEqual([
      "'self'",
      'blob:',
      'https://www.youtube.com',
      'https://api.razorpay.com',
      'https://checkout.razorpay.com',
    ]);
    expect(Object.values(policy).flat()).not.toContain('https://www.youtube-nocookie.com');
  });

  test('scripts: the app and the exact scripts the gateway and YouTube load; no inline script, no eval', () => {
    // Takes the first single-quoted https address ending in ".js" from the checkout module's
    // source text, so the policy is held to the script named there. With no match this is
    // undefined and the comparison below fails.
    const gatewayScript = /'(https:\/\/[^']+\.js)'/.exec(
      fs.readFileSync(path.join(__dirname, 'platform', 'checkout', 'index.web.ts'), 'utf8'),
    )?.[1];
    expect(policy['script-src']).toEqual([
      "'self'",
      gatewayScript,
      IFRAME_API_URL,
      // The iframe API loads its player from under this path, whose version changes.
      'https://www.youtube.com/s/player/',
    ]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Tested on script-src alone, because style-src does allow 'unsafe-inline'.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  test.each([
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['http://%31%32%37.0.0.1:8090/', 'http://127.0.0.1:8090'],
    ['HTTPS://Courses.Example.com:443/x/', 'https://courses.example.com'],
    // Only the origin goes in: text in the path cannot add a directive.
    ["https://x.example/'; script-src *", 'https://x.example'],
  ])('the root %s is allowed as the origin %s', (root, origin) => {
    const policy = contentSecurityPolicy({ serviceRoot: root });
    expect(directives(policy)['connect-src']).toContain(origin);
    expect(policy).not.toContain('*');
  });

  test.each(['https://cdn.example.net;script-src/p.png', 'https://a,b.example/p.png', 'javascript:alert(1)'])(
    'a picture address %s adds no source of its own',
    (pdfIconUrl) => {
      const policy = contentSecurityPolicy({ serviceRoot: 'https://courses.example.com/', pdfIconUrl });
      // An unusable icon address is dropped, so the whole policy equals the one built without an
      // icon.
      expect(policy).toBe(contentSecurityPolicy({ serviceRoot: 'https://courses.example.com/' }));
      expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://courses.example.com', 'https://cdn.razorpay.com']);
    },
  );

  test.each(['http://a:b@evil.example/', 'ftp://x/', 'https://x.example/?q=1', 'https://x.example/#', 'https://x.example;script-src/'])(
    'an unusable root %s gives no policy at all rather than a wrong one',
    (root) => {
      expect(() => contentSecurityPolicy({ serviceRoot: root })).toThrow('cannot be used');
    },
  );

  test('the page gets one policy element first in its head, replacing an earlier one', () => {
    const page = '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n  </head><body></body></html>';
    const once = withPolicy(page, "default-src 'self'");
    // The quotes and "&" must be escaped inside the content attribute; `policyOf` below has to
    // turn them back.
    const twice = withPolicy(once, 'default-src "x" & more');
    expect(once).toContain('<head>\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(policyOf(twice)).toBe('default-src "x" & more');
    expect(policyOf(page)).toBeUndefined();
    expect(() => withPolicy('<p>no head</p>', 'x')).toThrow('no <head>');
  });
});
