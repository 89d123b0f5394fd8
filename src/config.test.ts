import { isLoopbackRoot, readConfig } from './config';

describe('runtime settings', () => {
  test.each([
    ['http://10.0.2.2:8090', 'http://10.0.2.2:8090/'],
    ['https://courses.example.com/', 'https://courses.example.com/'],
    ['https://courses.example.com/app', 'https://courses.example.com/app/'],
  ])('the service root %s becomes %s', (root, expected) => {
    expect(readConfig({ serviceRoot: root }).serviceRoot).toBe(expected);
  });

  test('without a setting the app talks to the local demo service', () => {
    expect(readConfig({})).toMatchObject({
      serviceRoot: 'http://127.0.0.1:8090/',
      pdfIconUrl: 'http://127.0.0.1:8090/media/pdf_icon.png',
      checkout: 'razorpay',
      requestTimeoutMs: 30000,
    });
  });

  test.each([
    ['http://127.0.0.1:8090/', true],
    ['http://localhost:8090/', true],
    ['http://[::1]:8090/', true],
    ['https://courses.example.com/', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://192.168.1.5:8090/', false],
  ])('the sandbox checkout against %s is allowed: %s', (root, allowed) => {
    expect(isLoopbackRoot(root)).toBe(allowed);
    expect(readConfig({ serviceRoot: root, checkout: 'sandbox' }).sandboxCheckoutAllowed).toBe(allowed);
    expect(readConfig({ serviceRoot: root, checkout: 'razorpay' }).sandboxCheckoutAllowed).toBe(false);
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
});
