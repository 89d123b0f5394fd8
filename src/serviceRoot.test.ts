import {
  hasUserInfo,
  isLoopbackRoot,
  isPrivateRangeRoot,
  normaliseServiceRoot,
  serviceRootProblem,
} from './serviceRoot';

describe('service root rules', () => {
  // root, loopback, private range, user info
  test.each([
    ['http://127.0.0.1:8090/', true, false, false],
    ['http://localhost:8090/', true, false, false],
    ['HTTP://LOCALHOST:8090/', true, false, false],
    ['http://[::1]:8090/', true, false, false],
    ['http://[0:0:0:0:0:0:0:1]/', true, false, false],
    ['http://127.1/', true, false, false],
    ['http://0x7f.0.0.1/', true, false, false],
    ['http://%31%32%37.0.0.1/', true, false, false],
    ['http://loc%61lhost/', true, false, false],
    ['http://127.255.255.254/', true, false, false],
    // a user name or password hides the real host after "@"
    ['http://127.0.0.1:8090@courses.example.com/', false, false, true],
    ['http://localhost:x@evil.example/', false, false, true],
    ['http://[::1]@evil.example/', false, false, true],
    ['http://user@127.0.0.1/', false, false, true],
    ['http://user@192.168.1.5/', false, false, true],
    // look-alikes of loopback that are other hosts
    ['http://127.0.0.1.example.com/', false, false, false],
    ['http://localhost.example.com/', false, false, false],
    ['http://localhost./', false, false, false],
    ['http://[::ffff:127.0.0.1]/', false, false, false],
    ['http://128.0.0.1/', false, false, false],
    ['ftp://127.0.0.1/', false, false, false],
    ['file:///etc/hosts', false, false, false],
    ['127.0.0.1:8090', false, false, false],
    ['', false, false, false],
    ['https://courses.example.com/', false, false, false],
    // private networks
    ['http://10.0.2.2:8090/', false, true, false],
    ['http://172.16.0.1/', false, true, false],
    ['http://172.31.255.1/', false, true, false],
    ['http://172.32.0.1/', false, false, false],
    ['http://192.168.1.5:8090/', false, true, false],
    ['http://192.169.1.5/', false, false, false],
    ['http://[fd12:3456::1]:8090/', false, true, false],
    ['http://[fc00::1]/', false, true, false],
    ['http://[fe80::1]/', false, true, false],
    ['http://[fd1::1]/', false, false, false],
    ['http://[2001:db8::1]/', false, false, false],
    ['http://10.0.0.1.example.com/', false, false, false],
  ])('%s: loopback %s, private %s, user info %s', (root, loopback, privateRange, userInfo) => {
    expect(isLoopbackRoot(root)).toBe(loopback);
    expect(isPrivateRangeRoot(root)).toBe(privateRange);
    expect(hasUserInfo(root)).toBe(userInfo);
  });

  test.each([
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090/'],
    ['  https://Courses.Example.com/app  ', 'https://courses.example.com/app/'],
    ['http://%31%32%37.0.0.1:8090/', 'http://127.0.0.1:8090/'],
    ['http://127.0.0.1\\@evil.example/', 'http://127.0.0.1/@evil.example/'],
  ])('%s is requested as %s, the host the rules tested', (root, normalised) => {
    expect(normaliseServiceRoot(root)).toBe(normalised);
  });

  test.each([
    ['http://a:b@courses.example.com/', 'user name or password'],
    ['https://courses.example.com/?x=1', 'query or fragment'],
    ['https://courses.example.com/#x', 'query or fragment'],
    // A bare "?" or "#" parses to an empty query or fragment, but every request would end in it.
    ['https://courses.example.com/#', 'query or fragment'],
    ['https://courses.example.com/?', 'query or fragment'],
    ['https://courses.example.com/app?#', 'query or fragment'],
    ['http://127.0.0.1:8090/# ', 'query or fragment'],
    // The parser keeps these in a host; in a page policy they end a directive or widen a source.
    ['https://courses.example.com;script-src/', 'host name has characters'],
    ['https://a,b.example/', 'host name has characters'],
    ['https://a*b.example/', 'host name has characters'],
    ["https://a'b.example/", 'host name has characters'],
    ['mailto:me@example.com', 'not an http or https address'],
    ['not a url', 'not an http or https address'],
  ])('%s cannot be used: %s', (root, problem) => {
    expect(serviceRootProblem(root)).toContain(problem);
    expect(normaliseServiceRoot(root)).toBeUndefined();
  });
});
