import type { ConsoleAdapter } from '@/platform/console';

/** Every diagnostic line the app wrote during a test. */
export const fakeConsole = {
  lines: [] as string[],
  reset() {
    fakeConsole.lines = [];
  },
};

export const diagnosticsConsole: ConsoleAdapter = {
  write(line) {
    fakeConsole.lines.push(line);
  },
};
