import { developmentBundleProblem, onBuildServer, readAppVariant, releaseSettingsProblem } from './buildSettings';

describe('release settings', () => {
  test.each([
    ['development', undefined, undefined, undefined],
    ['development', 'http://192.168.1.20:8090/', 'sandbox', undefined],
    ['preview', 'https://courses.example.com/', undefined, undefined],
    ['production', 'https://courses.example.com/api/', 'razorpay', undefined],
    ['preview', undefined, undefined, 'EXPO_PUBLIC_SERVICE_ROOT is not set'],
    ['production', '   ', undefined, 'EXPO_PUBLIC_SERVICE_ROOT is not set'],
    ['production', 'http://courses.example.com/', undefined, 'EXPO_PUBLIC_SERVICE_ROOT must be an https address'],
    ['preview', 'http://127.0.0.1:8090/', 'sandbox', 'EXPO_PUBLIC_SERVICE_ROOT must be an https address'],
    ['production', 'courses.example.com', undefined, 'EXPO_PUBLIC_SERVICE_ROOT must be an https address'],
    ['production', 'ftp://courses.example.com/', undefined, 'EXPO_PUBLIC_SERVICE_ROOT must be an https address'],
    ['production', 'https://user:secret@courses.example.com/', undefined, 'must not carry a user name'],
    ['production', 'https://courses.example.com/#', undefined, 'must not carry a user name'],
    ['preview', 'https://courses.example.com/api/?', undefined, 'must not carry a user name'],
    ['production', 'https://courses.example.com;script-src/', undefined, 'must name a host of letters'],
    ['production', 'https://a,b.example/', undefined, 'must name a host of letters'],
    ['production', 'https://[2001:db8::1]/', undefined, undefined],
    ['preview', 'https://courses.example.com/', 'sandbox', 'EXPO_PUBLIC_CHECKOUT=sandbox is refused in a preview build'],
    ['production', 'https://courses.example.com/', ' sandbox ', 'EXPO_PUBLIC_CHECKOUT=sandbox is refused in a production build'],
  ] as const)('%s with root %s and checkout %s: %s', (variant, serviceRoot, checkout, problem) => {
    const answer = releaseSettingsProblem(variant, { serviceRoot, checkout });
    if (problem === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(problem);
  });

  test.each([
    ['development', '1', undefined],
    ['production', undefined, undefined],
    ['production', '0', undefined],
    ['preview', ' false ', undefined],
    ['production', '1', 'EXPO_PUBLIC_USE_RN_FETCH is refused in a production build'],
    ['preview', 'true', 'EXPO_PUBLIC_USE_RN_FETCH is refused in a preview build'],
    ['production', 'yes', 'EXPO_PUBLIC_USE_RN_FETCH is refused in a production build'],
  ] as const)('%s with EXPO_PUBLIC_USE_RN_FETCH=%j: %s', (variant, useRnFetch, problem) => {
    const answer = releaseSettingsProblem(variant, { serviceRoot: 'https://courses.example.com/', useRnFetch });
    if (problem === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(problem);
  });

  test.each([
    ['development', true, undefined],
    [undefined, true, undefined],
    ['staging', true, undefined],
    ['production', false, undefined],
    ['preview', false, undefined],
    ['production', true, 'This production build (APP_VARIANT=production) was bundled in development mode'],
    [' preview ', true, 'This preview build (APP_VARIANT=preview) was bundled in development mode'],
  ] as const)('a bundle of APP_VARIANT %j in development mode %p: %s', (variant, development, problem) => {
    const answer = developmentBundleProblem(variant, development);
    if (problem === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(problem);
  });

  test('a refusal never repeats the root, which may carry a password', () => {
    expect(releaseSettingsProblem('production', { serviceRoot: 'https://user:pw-CANARY@x.example/' })).not.toContain('CANARY');
    expect(releaseSettingsProblem('production', { serviceRoot: 'http://x.example/?key=CANARY' })).not.toContain('CANARY');
  });
});

describe('app variant', () => {
  test.each([
    ['development', 'development', false],
    ['preview', 'preview', false],
    [' production ', 'production', false],
    [undefined, 'development', true],
    ['', 'development', true],
    ['Production', 'development', true],
    ['release', 'development', true],
  ] as const)('%j builds as %s on a developer machine', (text, variant, warns) => {
    const warn = jest.fn();
    expect(readAppVariant(text, { warn })).toBe(variant);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns) expect(warn.mock.calls[0][0]).toMatch(/development, preview, production.*building as development/);
  });

  test.each([
    [undefined, 'APP_VARIANT is not set (one of development, preview, production)'],
    ['prod', 'APP_VARIANT "prod" is not one of development, preview, production'],
  ])('on a build server %j is an error naming the three variants', (text, message) => {
    const warn = jest.fn();
    expect(() => readAppVariant(text, { warn, buildServer: true })).toThrow(message);
    expect(readAppVariant('preview', { warn, buildServer: true })).toBe('preview');
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    [{ CI: '1' }, true],
    [{ CI: 'true' }, true],
    [{ EAS_BUILD: 'true' }, true],
    [{ CI: 'false', EAS_BUILD: '' }, false],
    [{ CI: '0' }, false],
    [{}, false],
  ])('%j is a build server: %p', (env, expected) => {
    expect(onBuildServer(env)).toBe(expected);
  });
});
