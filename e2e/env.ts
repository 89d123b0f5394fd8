import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Port of the demo service (and the web build it serves) for this run. */
export function e2ePort(): number {
  return Number(process.env.E2E_PORT || 8091);
}

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export function buildDir(port = e2ePort()): string {
  return path.join(ROOT, 'e2e', '.build', String(port));
}

/** Debian's chromium: CHROME_PATH, else `chromium` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROME_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No browser: set CHROME_PATH, or install chromium so that `chromium` is on PATH');
  }
}
