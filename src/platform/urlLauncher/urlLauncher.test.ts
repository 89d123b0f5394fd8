/*
 * Checks the address rules as a plain table, then drives the phone and web launchers through
 * `open` and watches what reaches the platform. The phone half replaces both Linking calls with
 * spies that succeed by default, and single tests override one answer to reach a refusal. The web
 * half puts a mock in place of `window.open`. The spies are made anew before each test because
 * restoring after each one takes them away.
 */
import { Linking } from 'react-native';

import type { UrlLauncherAdapter } from './types';
import { addressKind } from './rules';

// The real adapters: test/setup replaces '@/platform/urlLauncher' for every screen test.
const native: UrlLauncherAdapter = jest.requireActual('./index').urlLauncher;
const web: UrlLauncherAdapter = jest.requireActual('./index.web').urlLauncher;

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['https://facebook.com/teacher', 'web'],
  ['HTTP://example.com', 'web'],
  ['http://example.com/a?b=c#d', 'web'],
  ['tel:9876543210', 'tel'],
  ['tel:+91 98765-43210', 'tel'],
  ['javascript:alert(1)', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['file:///data/data/app/secret', undefined],
  ['tel:*#06#', undefined],
  ['tel:', undefined],
  ['https://', undefined],
  ['https://user@evil.example', undefined],
  ['https://exa mple.com', undefined],
  ['  https://example.com', undefined],
  ['www.example.com', undefined],
  ['', undefined],
])('%j is %s', (address, kind) => {
  expect(addressKind(address)).toBe(kind);
});

describe('native', () => {
  test('a tel: number asks the device, then dials', async () => {
    await expect(native.open('tel:9876543210', 'tel')).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith('tel:9876543210');
    expect(openURL).toHaveBeenCalledWith('tel:9876543210');
  });

  test('a tel: number the device cannot dial is refused', async () => {
    canOpen.mockResolvedValue(false);
    await expect(native.open('tel:9876543210')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a web address opens; a rejection counts as cannot open', async () => {
    await expect(native.open('https://example.com', 'web')).resolves.toBe(true);
    // Web addresses skip `canOpenURL`, so a rejected `openURL` is the one sign of failure; the
    // adapter's catch turns it into false.
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(native.open('https://example.com')).resolves.toBe(false);
  });

  test.each([
    ['javascript:alert(1)', undefined],
    ['tel:9876543210', 'web'],
    ['https://example.com', 'tel'],
  ] as const)('%s (only %s) never reaches the device', async (address, only) => {
    // `mayOpen` refuses before either Linking call: the first row has no kind at all, the other
    // two have a kind other than the one asked for.
    await expect(native.open(address, only)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('web', () => {
  // The jest environment has no browser window.open; give it one to watch.
  let open: jest.Mock;
  beforeEach(() => {
    // The adapter ignores the returned handle, so null still resolves true.
    open = jest.fn(() => null);
    Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  });

  test('a web address opens in a new tab without a handle back to the app', async () => {
    await expect(web.open('https://example.com/page', 'web')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/page', '_blank', 'noopener,noreferrer');
  });

  test('anything else opens nothing', async () => {
    await expect(web.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
