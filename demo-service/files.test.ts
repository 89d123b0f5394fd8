/// <reference types="node" />
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import zlib from 'node:zlib';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chooseCoding, contentTypeOf, isContentHashed, parseRange } from './files';
import { DEMO_TOKEN } from './seed';
import { MEDIA_DIR } from './server';
import { rawRequest, startService, type TestService } from './testkit';

/**
 * Checks how the service hands out files: media with byte ranges, and a web export with page
 * fallback, compression and caching. Expected media bytes are read from MEDIA_DIR during the run,
 * so no sizes are written down here. The export tests share one temporary folder and one service,
 * so a test that rewrites index.html has to put the old text back for the tests after it. Tables
 * then call the helpers of files.ts directly, and the last group runs main.ts as a process to
 * check its first line and its refusals.
 */
const media = (name: string) => readFileSync(path.join(MEDIA_DIR, name));

describe('media', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const get = (name: string, headers: Record<string, string> = {}) => fetch(new URL(`media/${name}`, service.url), { headers });

  const types: [string, string][] = [
    ['landscape.mp4', 'video/mp4'],
    ['portrait.mp4', 'video/mp4'],
    ['landscape.webm', 'video/webm'],
    ['notes-workbook.pdf', 'application/pdf'],
    ['pdf_icon.png', 'image/png'],
  ];
  for (const [name, type] of types) {
    test(`${name} is served whole as ${type}`, async () => {
      const res = await get(name);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(media(name)));
    });
  }

  const file = 'portrait.mp4';
  // A negative start counts from the end of the file, and end is a function because the size is
  // read during the test. For a file of 1000 bytes, bytes=-10 gives start 990 and end 999. An end
  // beyond the file is cut to the last byte.
  const rangeCases: { range: string; start: number; end: (size: number) => number }[] = [
    { range: 'bytes=0-99', start: 0, end: () => 99 },
    { range: 'bytes=1000-', start: 1000, end: (size) => size - 1 },
    { range: 'bytes=-10', start: -10, end: (size) => size - 1 },
    { range: 'bytes=100-99999999', start: 100, end: (size) => size - 1 },
  ];
  for (const r of rangeCases) {
    test(`Range ${r.range} gets 206 with exactly those bytes`, async () => {
      const whole = media(file);
      const start = r.start < 0 ? whole.length + r.start : r.start;
      const end = r.end(whole.length);
      const res = await get(file, { Range: r.range });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${whole.length}`);
      // Both ends of an HTTP range are included, so bytes 0 to 99 are 100 bytes. subarray leaves
      // its end out, hence the + 1 there too.
      assert.equal(res.headers.get('content-length'), String(end - start + 1));
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(start, end + 1)));
    });
  }

  test('a range past the end gets 416 with the size', async () => {
    // Offsets run from 0 to length - 1, so a start equal to the length is the first one that
    // cannot be met.
    const res = await get(file, { Range: `bytes=${media(file).length}-` });
    assert.equal(res.status, 416);
    assert.equal(res.headers.get('content-range'), `bytes */${media(file).length}`);
  });

  test('HEAD gives the length without a body', async () => {
    const res = await fetch(new URL(`media/${file}`, service.url), { method: 'HEAD' });
    assert.deepEqual([res.status, res.headers.get('content-length'), (await res.arrayBuffer()).byteLength], [200, String(media(file).length), 0]);
  });

  test('the files are what their names say', () => {
    assert.equal(media('notes-reference.pdf').subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(media('service-1.png').subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])));
    // Keeps each of the three videos under 300 KiB, which is 307,200 bytes.
    for (const v of ['landscape.mp4', 'portrait.mp4', 'landscape.webm']) assert.ok(media(v).length < 300 * 1024, v);
  });

  // Covers names in the media folder that are not media, ways out of the folder written plainly
  // and percent-encoded, the folder itself and a file that does not exist.
  const refused = ['/media/README.md', '/media/make-media.ts', '/media/../seed.ts', '/media/%2e%2e/seed.ts', '/media/..%2fseed.ts', '/media/', '/media/nope.png'];
  for (const p of refused) {
    test(`${p} is not served`, async () => {
      // Sends the path as written. fetch would resolve the dot segments first, and
      // /media/../seed.ts would leave here as /seed.ts.
      const reply = await rawRequest(service.url, { path: p });
      assert.equal(reply.status, 404);
      // A 404 whose body still held the source of a module would be caught here.
      assert.doesNotMatch(reply.text, /export|import/);
    });
  }

  // base gives the start expected of the addresses in the reply: the Host header's own when it is
  // well formed, otherwise the service's address. The slash and question mark in evil.test/x?
  // would turn the rest of an address into a path and a query.
  const hosts: { host: string; base: (url: string) => string }[] = [
    { host: 'example.test:1234', base: () => 'http://example.test:1234/' },
    { host: '[::1]:8090', base: () => 'http://[::1]:8090/' },
    { host: 'evil.test/x?', base: (url) => url },
    { host: 'a b', base: (url) => url },
  ];
  for (const h of hosts) {
    test(`addresses in replies follow the Host header ${JSON.stringify(h.host)} only when it is well formed`, async () => {
      const reply = await rawRequest(service.url, {
        method: 'POST',
        path: '/admin/Service_api/Get_services',
        headers: { Host: h.host, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `access_token=${DEMO_TOKEN}&language=english`,
      });
      const list = (JSON.parse(reply.text) as { ServiceList: { image: string }[] }).ServiceList;
      for (const s of list) assert.ok(s.image.startsWith(`${h.base(service.url)}media/`), s.image);
    });
  }
});

describe('web export', () => {
  let service: TestService;
  let dir: string;
  // The files are small stand-alone texts that the cases below compare in full. The second
  // index.html in docs shows that a folder is answered with its own page and not with the app's.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
    mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    mkdirSync(path.join(dir, 'docs'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'style.css'), 'body{}');
    writeFileSync(path.join(dir, 'manifest.json'), '{}');
    writeFileSync(path.join(dir, 'assets', 'fonts', 'Icons.ttf'), 'ttf');
    writeFileSync(path.join(dir, 'docs', 'index.html'), '<title>docs</title>');
    service = await startService({ webDir: dir });
  });
  after(async () => {
    // The service is closed first, so it is no longer serving from the folder when the folder
    // goes.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path without a file behind it gets the app's page, so that the app's own routes work on
  // reload. /missing.js has an extension and gets 404 instead of HTML in place of a script. %E0%A4
  // is a cut-off UTF-8 sequence that cannot be decoded, and it still gets the page. For the two
  // passwd paths a 200 alone says nothing; the compared text shows that the page was sent.
  const cases: { path: string; status: number; type?: string; text?: string }[] = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8', text: '<!doctype html><title>app</title>' },
    { path: '/app.js', status: 200, type: 'text/javascript; charset=utf-8', text: 'console.log(1)' },
    { path: '/style.css', status: 200, type: 'text/css; charset=utf-8' },
    { path: '/manifest.json', status: 200, type: 'application/json; charset=utf-8' },
    { path: '/assets/fonts/Icons.ttf', status: 200, type: 'font/ttf' },
    { path: '/docs/', status: 200, text: '<title>docs</title>' },
    { path: '/HomeScreen', status: 200, text: '<!doctype html><title>app</title>' },
    { path: '/course/list/5', status: 200, text: '<!doctype html><title>app</title>' },
    { path: '/services/%E0%A4', status: 200, text: '<!doctype html><title>app</title>' },
    { path: '/missing.js', status: 404 },
    { path: '/../../../../etc/passwd', status: 200, text: '<!doctype html><title>app</title>' },
    { path: '/%2e%2e%2f%2e%2e%2fetc%2fpasswd', status: 200, text: '<!doctype html><title>app</title>' },
    { path: '/media/pdf_icon.png', status: 200, type: 'image/png' },
  ];
  for (const c of cases) {
    test(`GET ${c.path} answers ${c.status}`, async () => {
      const reply = await rawRequest(service.url, { path: c.path });
      assert.equal(reply.status, c.status);
      if (c.type) assert.equal(reply.headers['content-type'], c.type);
      if (c.text) assert.equal(reply.text, c.text);
    });
  }

  test("pages carry the export's policy as a header, with framing kept to the app; other files and exports without one do not", async () => {
    const page = await rawRequest(service.url, { path: '/' });
    assert.equal(page.headers['content-security-policy'], undefined, 'this export has no policy');
    const policy = "default-src 'self'; object-src 'none'";
    // Written while the service runs, so the policy has to be picked up without a restart.
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head></html>`);
    try {
      // docs/index.html has no policy of its own, yet /docs/ must carry the one from the root
      // page. frame-ancestors is added in the header because browsers ignore it in a meta tag.
      for (const at of ['/', '/HomeScreen', '/docs/']) {
        const reply = await rawRequest(service.url, { path: at });
        assert.equal(reply.headers['content-security-policy'], `${policy}; frame-ancestors 'self'`, at);
      }
      assert.equal((await rawRequest(service.url, { path: '/app.js' })).headers['content-security-policy'], undefined);
    } finally {
      // Puts back the exact text from the before hook, which other tests compare in full.
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    }
  });

  describe('as a host should serve it', () => {
    // Compressible and large enough to be worth it; the name carries its hash as the bundler writes it.
    const script = `${'console.log("a line of the app");\n'.repeat(200)}`;
    const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    // Runs after the outer before hook, so the folder exists and the service is already up: these
    // files are found although they were added later. The padding makes the manifest large enough
    // to be compressed.
    before(() => {
      mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(path.join(dir, hashed), script);
      writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Learning', icons: [], padding: 'x'.repeat(400) }));
    });
    // Uses http.get because fetch would unpack a compressed body on its own. Here the body stays
    // as it was sent, so its length and coding can be checked.
    const raw = async (at: string, headers: Record<string, string> = {}) => {
      const { hostname, port } = new URL(service.url);
      return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
        http
          .get({ hostname, port, path: at, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    };

    // A weight of 0 forbids a coding, so the third case has to fall back from br to gzip. With
    // identity there is no Content-Encoding header at all, hence undefined.
    const codings: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (body) => zlib.brotliDecompressSync(body)],
      ['gzip, deflate', 'gzip', (body) => zlib.gunzipSync(body)],
      ['br;q=0, gzip;q=0.5', 'gzip', (body) => zlib.gunzipSync(body)],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, coding, decode] of codings) {
      test(`Accept-Encoding ${accept} gets the script ${coding ?? 'as it is'}, whole`, async () => {
        const reply = await raw(hashed, { 'Accept-Encoding': accept });
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], coding);
        // Expected even for the uncompressed reply, since a cache has to know that this address
        // answers differently by Accept-Encoding.
        assert.equal(reply.headers.vary, 'Accept-Encoding');
        assert.equal(reply.headers['content-length'], String(reply.body.length));
        // The script has 200 lines of 34 characters, 6800 bytes in all, so a compressed body must
        // stay under 1700.
        if (coding) assert.ok(reply.body.length < script.length / 4, `${reply.body.length} bytes`);
        assert.equal(decode(reply.body).toString('utf8'), script);
      });
    }

    test('hashed files are kept for good; the page, the manifest and other files are asked for again', async () => {
      const cacheOf = async (at: string) => (await raw(at, { 'Accept-Encoding': 'br' })).headers['cache-control'];
      // 31536000 seconds are 365 days. That works only because the name carries the hash: changed
      // content comes under a new name. no-cache on the others still allows storing, but a browser
      // has to ask before it uses its copy. /login is on that list because it gets the app's page.
      assert.equal(await cacheOf(hashed), 'public, max-age=31536000, immutable');
      for (const at of ['/', '/login', '/manifest.webmanifest', '/app.js', '/assets/fonts/Icons.ttf']) assert.equal(await cacheOf(at), 'no-cache', at);
    });

    test('the manifest is application/manifest+json, compressed', async () => {
      const reply = await raw('/manifest.webmanifest', { 'Accept-Encoding': 'gzip' });
      assert.equal(reply.headers['content-type'], 'application/manifest+json; charset=utf-8');
      assert.equal(JSON.parse(zlib.gunzipSync(reply.body).toString('utf8')).name, 'Learning');
    });

    test('an unchanged file answers 304 to its ETag, per coding; a changed page is sent again', async () => {
      const first = await raw('/manifest.webmanifest', { 'Accept-Encoding': 'gzip' });
      const tag = String(first.headers.etag);
      assert.match(tag, /^"[\w-]+"$/);
      // The tag stands second in a list and has the weak prefix W/. If-None-Match compares weakly,
      // so both must be accepted and lead to a 304.
      const again = await raw('/manifest.webmanifest', { 'Accept-Encoding': 'gzip', 'If-None-Match': `"other", W/${tag}` });
      assert.deepEqual([again.status, again.body.length, again.headers.etag, again.headers['cache-control']], [304, 0, tag, 'no-cache']);
      // Another coding is another representation: it does not match.
      assert.equal((await raw('/manifest.webmanifest', { 'Accept-Encoding': 'identity', 'If-None-Match': tag })).status, 200);
      // / and /HomeScreen send the same page, so the tag of one must match at the other. Neither
      // request names a coding, which keeps the representation the same.
      const page = String((await raw('/')).headers.etag);
      assert.equal((await raw('/HomeScreen', { 'If-None-Match': page })).status, 304);
      // Changed while the service runs. The old tag must then stop matching at once, or browsers
      // would keep the previous release.
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app, next release</title>');
      try {
        const changed = await raw('/', { 'If-None-Match': page });
        assert.equal(changed.status, 200);
        assert.equal(changed.body.toString('utf8'), '<!doctype html><title>app, next release</title>');
        assert.notEqual(changed.headers.etag, page);
      } finally {
        writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
      }
    });

    test('a byte range of an export file is served from the file as it is', async () => {
      // The positions count in the original file: bytes 0 to 6 are the seven letters of console.
      // br is acceptable to the caller but not used, because a slice of a compressed stream could
      // not be read alone.
      const reply = await raw(hashed, { 'Accept-Encoding': 'br', Range: 'bytes=0-6' });
      assert.deepEqual([reply.status, reply.headers['content-encoding'], reply.body.toString('utf8')], [206, undefined, 'console']);
    });

    test('HEAD gives the headers of the GET without a body', async () => {
      const head = await rawRequest(service.url, { method: 'HEAD', path: hashed, headers: { 'Accept-Encoding': 'br' } });
      const get = await raw(hashed, { 'Accept-Encoding': 'br' });
      // HEAD must report the length and tag of the compressed reply that the GET would send, not
      // those of the file on disk.
      assert.deepEqual([head.status, head.headers['content-length'], head.headers.etag, head.text], [200, get.headers['content-length'], get.headers.etag, '']);
    });
  });

  test('the service answers beside the app on the same origin', async () => {
    assert.equal((await service.callJson('app_dynamic_setting')).code, '200');
    // An unknown API path has no extension either, but it must get 404 and not the app's page, or
    // a client would try to read HTML as a reply.
    assert.equal((await service.fetch('admin/user_api/nothing')).status, 404);
  });
});

describe('helpers', () => {
  // undefined means that the header is ignored and the whole file is sent; 'unsatisfiable' leads
  // to a 416. With 100 bytes, -200 asks for more than there is and starts at 0, 100- starts just
  // past the last offset 99, and -0 asks for no bytes at all. A reversed range, several ranges or
  // another unit are ignored.
  const ranges: [string | undefined, number, ReturnType<typeof parseRange>][] = [
    [undefined, 100, undefined],
    ['bytes=0-0', 100, { start: 0, end: 0 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-200', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=5-2', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
    ['bytes=-', 100, undefined],
  ];
  for (const [header, size, expected] of ranges) {
    test(`range ${String(header)} of ${size} bytes`, () => assert.deepEqual(parseRange(header, size), expected));
  }

  // The extension is matched without regard to case, and a name without one gets the general
  // binary type.
  const types: [string, string][] = [
    ['a.HTML', 'text/html; charset=utf-8'],
    ['x/y.woff2', 'font/woff2'],
    ['favicon.ico', 'image/x-icon'],
    ['noext', 'application/octet-stream'],
  ];
  for (const [file, type] of types) test(`content type of ${file}`, () => assert.equal(contentTypeOf(file), type));

  const names: [string, boolean][] = [
    ['_expo/static/js/web/index-bf1390eb4aab5cfcafdda260baf21c18.js', true],
    ['assets/assets/images/back.ed01f44fbc0d5502e614f8412f89620f.png', true],
    ['assets/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
    ['index.html', false],
    ['manifest.webmanifest', false],
    ['icons/icon-192.png', false],
    ['sw.js', false],
    ['index-bf1390eb4aab5cfcafdda260baf21c1.js', false],
  ];
  for (const [file, hashed] of names) test(`${file} is ${hashed ? '' : 'not '}named by its content`, () => assert.equal(isContentHashed(file), hashed));

  // br wins when the weights are equal, and a higher weight for gzip turns that round. The star
  // stands for br as well. In the last case gzip is chosen at 0.5 although identity has weight 1:
  // a coding that is allowed at all is preferred to none.
  const accepts: [string | undefined, ReturnType<typeof chooseCoding>][] = [
    [undefined, 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=0.5, identity;q=1', 'gzip'],
  ];
  for (const [header, coding] of accepts) test(`Accept-Encoding ${String(header)} chooses ${coding}`, () => assert.equal(chooseCoding(header), coding));
});

describe('start-up', () => {
  // The given variables are laid over the inherited environment, so a DEMO_PORT from the shell
  // does not get in the way of a test that sets its own.
  const run = (args: string[], env: Record<string, string>) =>
    spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  test('prints its address when ready and answers there', async () => {
    const child = run([], { DEMO_PORT: '0' });
    try {
      // Taken after spawn returns, so the five seconds below cover the start of Node and tsx as
      // well as that of the service.
      const started = Date.now();
      // Rejects when the process exits before it has printed a line, so a failed start is reported
      // at once and does not leave the test waiting.
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          if (out.includes('\n')) resolve(out.trim());
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // With port 0 the real port is known only from this line, so the address for the request
      // below is taken out of it.
      const m = /^Demo course service on (http:\/\/127\.0\.0\.1:\d+\/); control secret in \S+$/.exec(line);
      assert.ok(m, line);
      assert.ok(Date.now() - started < 5000, `ready after ${Date.now() - started} ms`);
      const res = await fetch(new URL('admin/Service_api/app_dynamic_setting', m[1]));
      assert.equal(((await res.json()) as { code: string }).code, '200');
    } finally {
      child.kill('SIGTERM');
    }
  });

  // The last two entries set port 0, so a port already in use cannot be what stops them. The
  // pattern ties each failure to its cause.
  const failures: { name: string; args: string[]; env: Record<string, string>; error: RegExp }[] = [
    { name: 'a DEMO_PORT that is not a port', args: [], env: { DEMO_PORT: 'http' }, error: /DEMO_PORT/ },
    { name: 'a missing web folder', args: ['--web', '/nonexistent/dir'], env: { DEMO_PORT: '0' }, error: /no such folder/ },
    { name: 'an unknown argument', args: ['--port'], env: { DEMO_PORT: '0' }, error: /unknown argument/ },
  ];
  for (const f of failures) {
    test(`refuses to start with ${f.name}`, async () => {
      const child = run(f.args, f.env);
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      // A process ended by a signal reports null here, so a crash of that kind does not pass as a
      // refusal.
      assert.equal(code, 1);
      assert.match(err, f.error);
    });
  }
});
