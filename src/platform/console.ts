// Loaded on every platform: diagnostics go to the JavaScript console.

export interface ConsoleAdapter {
  /** Writes one diagnostic line. Callers redact secrets before this point. */
  write(line: string): void;
}

export const diagnosticsConsole: ConsoleAdapter = {
  write(line) {
    console.log(line);
  },
};
