// Loaded on every platform: diagnostics go to the JavaScript console.

export interface ConsoleAdapter {
  /** Writes one diagnostic line. Callers redact secrets before this point. */
  write(line: string): void;
}

export const diagnosticsConsole = {
  write(line) {
    console.log(line);
  },
} satisfies ConsoleAdapter;
