/** Fakes of the small fire-and-forget adapters: each records what it was asked. */
import type { KeepAwakeAdapter } from '@/platform/keepAwake';
import type { SecureWindowAdapter } from '@/platform/secureWindow';
import type { ShortMessageAdapter } from '@/platform/shortMessage';
import type { UrlLauncherAdapter } from '@/platform/urlLauncher';
import { mayOpen } from '@/platform/urlLauncher/rules';

export const fakeUrlLauncher = {
  /** Addresses handed to the device, oldest first. */
  opened: [] as string[],
  /** Addresses refused, by the address rules or because the device cannot open them. */
  refused: [] as string[],
  /** Whether the device can open the addresses the rules allow. */
  canOpen: true,
  reset() {
    fakeUrlLauncher.opened = [];
    fakeUrlLauncher.refused = [];
    fakeUrlLauncher.canOpen = true;
  },
};
// The address rules are plain code shared with the real launchers, so the fake applies them too.
export const urlLauncher: UrlLauncherAdapter = {
  async open(url, only) {
    if (!mayOpen(url, only) || !fakeUrlLauncher.canOpen) {
      fakeUrlLauncher.refused.push(url);
      return false;
    }
    fakeUrlLauncher.opened.push(url);
    return true;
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
