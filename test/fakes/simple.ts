/** Fakes of the small fire-and-forget adapters: each records what it was asked. */
import type { KeepAwakeAdapter } from '@/platform/keepAwake';
import type { SecureWindowAdapter } from '@/platform/secureWindow';
import type { ShortMessageAdapter } from '@/platform/shortMessage';
import type { UrlLauncherAdapter } from '@/platform/urlLauncher';

export const fakeUrlLauncher = {
  opened: [] as string[],
  reset() {
    fakeUrlLauncher.opened = [];
  },
};
export const urlLauncher: UrlLauncherAdapter = {
  async open(url) {
    fakeUrlLauncher.opened.push(url);
  },
};

export const fakeSecureWindow = {
  disabled: 0,
  reset() {
    fakeSecureWindow.disabled = 0;
  },
};
export const secureWindow: SecureWindowAdapter = {
  async disableCapture() {
    fakeSecureWindow.disabled += 1;
  },
};

export const fakeKeepAwake = {
  active: new Set<string>(),
  calls: [] as string[],
  reset() {
    fakeKeepAwake.active.clear();
    fakeKeepAwake.calls = [];
  },
};
export const keepAwake: KeepAwakeAdapter = {
  async activate(tag) {
    fakeKeepAwake.active.add(tag);
    fakeKeepAwake.calls.push(`activate:${tag}`);
  },
  async deactivate(tag) {
    fakeKeepAwake.active.delete(tag);
    fakeKeepAwake.calls.push(`deactivate:${tag}`);
  },
};

export const fakeShortMessage = {
  shown: [] as string[],
  reset() {
    fakeShortMessage.shown = [];
  },
};
export const shortMessage: ShortMessageAdapter = {
  show(text) {
    fakeShortMessage.shown.push(text);
  },
};
export function ShortMessageHost() {
  return null;
}
