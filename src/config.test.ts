import { readConfig, readVariant } from './config';


describe('runtime settings', () => {
  test.each([
    ['http://10.0.2.2:8090', 'http://10.0.2.2:8090/'],
    ['https://courses.example.com/', 'https://courses.example.com/'],
    ['https://courses.example.com/app', 'https://courses.example.com/app/'],
    [' HTTPS://Courses.Example.COM/app/ ', 'https://courses.example.com/app/'],
    ['http://%31%32%37.0.0.1:8090', 'http://127.0.0.1:8090/'],
  ])('the service root %s becomes %s', (root, expected) => {
    const settings = readConfig({ serviceRoot: root });
    expect(settings.serviceRoot).toBe(expected);
    expect(settings.problem).toBeUndefined();
  });

  test('without a setting the app talks to the local demo service, on phones too', () => {
    expect(readConfig({})).toEqual({
      serviceRoot: 'http://127.0.0.1:8090/',
      pdfIconUrl: 'http://127.0.0.1:8090/media/pdf_icon.png',
      checkout: 'razorpay',
      sandboxCheckoutAllowed: false,
      requestTimeoutMs: 30000,
      maxReplyBytes: 8 * 1024 * 1024,
      variant: 'development',
      logBodies: false,
      merchantName: 'Learning',
    });
  });

  // root, allowed in development builds, allowed in preview and production builds
  test.each([
    ['http://127.0.0.1:8090/', true, true],
    ['http://localhost:8090/', true, true],
    ['http://[::1]:8090/', true, true],
    ['https://courses.example.com/', false, false],
    ['http://127.0.0.1.example.com/', false, false],
    ['http://192.168.1.5:8090/', true, false],
    ['http://10.0.2.2:8090/', true, false],
    ['http://[fd00::5]:8090/', true, false],
    ['http://127.0.0.1:8090@courses.example.com/', false, false],
    ['http://localhost:x@evil.example/', false, false],
    ['http://[::1]@evil.example/', false, false],
  ])('the sandbox checkout against %s: development %s, release %s', (root, development, release) => {
    const allowed = (variant: string, checkout: string) =>
      readConfig({ serviceRoot: root, checkout, variant }).sandboxCheckoutAllowed;
    expect(allowed('development', 'sandbox')).toBe(development);
    expect(allowed('preview', 'sandbox')).toBe(release);
    expect(allowed('production', 'sandbox')).toBe(release);
    expect(allowed('development', 'razorpay')).toBe(false);
  });

  test.each([
    ['http://127.0.0.1:8090@courses.example.com/', 'it carries a user name or password'],
    ['https://demo:demo1234@courses.example.com/', 'it carries a user name or password'],
    ['https://courses.example.com/?v=2', 'it carries a query or fragment'],
    ['courses.example.com', 'it is not an http or https address'],
    ['ftp://127.0.0.1/', 'it is not an http or https address'],
  ])('the root %s is a configuration error, not a silent fallback', (root, reason) => {
    const settings = readConfig({ serviceRoot: root, checkout: 'sandbox' });
    expect(settings.problem).toBe(`The service root (EXPO_PUBLIC_SERVICE_ROOT) cannot be used: ${reason}.`);
    expect(settings.problem).not.toContain('demo1234');
    // Nothing can reach the host hidden in the setting, nor the demo service in its place.
    expect(settings.serviceRoot).toBe('http://service-root.invalid/');
    expect(settings.sandboxCheckoutAllowed).toBe(false);
  });

  test.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    [undefined, 'development'],
    ['Production', 'development'],
    [7, 'development'],
  ])('the build variant %p reads as %s', (value, variant) => {
    expect(readVariant(value)).toBe(variant);
  });

  test.each([
    ['5000', 5000],
    ['0', 30000],
    ['-1', 30000],
    ['abc', 30000],
    ['2.5', 30000],
  ])('time-out %s gives %d ms', (text, ms) => {
    expect(readConfig({ timeoutMs: text }).requestTimeoutMs).toBe(ms);
  });

  test.each([
    ['65536', 65536],
    ['0', 8 * 1024 * 1024],
    ['lots', 8 * 1024 * 1024],
  ])('reply size limit %s gives %d bytes', (text, bytes) => {
    expect(readConfig({ maxReplyBytes: text }).maxReplyBytes).toBe(bytes);
  });

  test.each([
    ['1', true],
    ['true', true],
    ['yes', true],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('the bodies setting %p: %p', (text, on) => {
    expect(readConfig({ logBodies: text }).logBodies).toBe(on);
  });

  test.each([
    ['Asha Yoga Studio', 'Asha Yoga Studio'],
    ['  Asha Yoga Studio ', 'Asha Yoga Studio'],
    ['   ', 'Learning'],
    [undefined, 'Learning'],
  ])('the merchant name %p is %p on the payment form', (setting, name) => {
    expect(readConfig({ merchantName: setting }).merchantName).toBe(name);
  });
});

describe('the release guard at start-up', () => {
  const HTTPS = 'https://courses.example.com/';
  const DEV_BUNDLE = 'was bundled in development mode: bundle it without --dev, or build the development variant.';
  const RN_FETCH = 'EXPO_PUBLIC_USE_RN_FETCH is refused in a';

  // variant, bundled in development mode, EXPO_PUBLIC_USE_RN_FETCH, the refusal
  test.each([
    ['development', true, undefined, undefined],
    ['development', true, '1', undefined],
    ['preview', false, undefined, undefined],
    ['production', false, '0', undefined],
    ['production', false, 'false', undefined],
    ['preview', true, undefined, `This preview build (APP_VARIANT=preview) ${DEV_BUNDLE}`],
    ['production', true, undefined, `This production build (APP_VARIANT=production) ${DEV_BUNDLE}`],
    ['production', false, '1', `${RN_FETCH} production build`],
    ['preview', false, 'true', `${RN_FETCH} preview build`],
    ['production', false, ' TRUE ', `${RN_FETCH} production build`],
  ])('%s, development mode %p, RN fetch %p: %p', (variant, development, useRnFetch, problem) => {
    const settings = readConfig({ serviceRoot: HTTPS, variant, development, useRnFetch, checkout: 'sandbox' });
    if (problem === undefined) expect(settings.problem).toBeUndefined();
    else expect(settings.problem).toContain(problem);
    if (problem !== undefined) expect(settings.sandboxCheckoutAllowed).toBe(false);
  });

  test('the root\'s own problem is told first', () => {
    const settings = readConfig({ serviceRoot: 'https://courses.example.com/?v=1', variant: 'production', development: true });
    expect(settings.problem).toBe('The service root (EXPO_PUBLIC_SERVICE_ROOT) cannot be used: it carries a query or fragment.');
  });
});
