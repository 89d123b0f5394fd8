import fs from 'node:fs';
import path from 'node:path';

import { IFRAME_API_URL } from '@/platform/youtube/index.web';

import { contentSecurityPolicy, policyOf, withPolicy } from './webPolicy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('web page policy', () => {
  const policy = directives(
    contentSecurityPolicy({ serviceRoot: 'https://courses.example.com/app', pdfIconUrl: 'https://cdn.example.net/pdf.png' }),
  );

  test('the service root is the only origin of its own beside the app for data, pictures, media and PDF frames', () => {
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://courses.example.com']));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://courses.example.com', 'https://cdn.example.net']));
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://courses.example.com']);
    expect(policy['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://courses.example.com']));
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });

  test('scripts come from the app, the gateway and YouTube only: no inline script, no eval', () => {
    const gatewayScript = /'(https:\/\/[^']+\.js)'/.exec(
      fs.readFileSync(path.join(__dirname, 'platform', 'checkout', 'index.web.ts'), 'utf8'),
    )?.[1];
    expect(gatewayScript).toBeDefined();
    for (const script of [gatewayScript as string, IFRAME_API_URL]) {
      expect(policy['script-src']).toContain(new URL(script).origin);
    }
    expect(policy['frame-src']).toContain(new URL(IFRAME_API_URL).origin);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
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

  test.each(['http://a:b@evil.example/', 'ftp://x/', 'https://x.example/?q=1'])(
    'an unusable root %s gives no policy at all rather than a wrong one',
    (root) => {
      expect(() => contentSecurityPolicy({ serviceRoot: root })).toThrow('cannot be used');
    },
  );

  test('the page gets one policy element first in its head, replacing an earlier one', () => {
    const page = '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n  </head><body></body></html>';
    const once = withPolicy(page, "default-src 'self'");
    const twice = withPolicy(once, 'default-src "x" & more');
    expect(once).toContain('<head>\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(policyOf(twice)).toBe('default-src "x" & more');
    expect(policyOf(page)).toBeUndefined();
    expect(() => withPolicy('<p>no head</p>', 'x')).toThrow('no <head>');
  });
});
