import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { applyWebPolicy } from '../scripts/apply-web-policy';

import { ARTIFACTS, buildDir, e2ePort, ROOT } from './env';

/** The request time-out of the end-to-end build: short, so stuck replies end quickly. */
export const E2E_TIMEOUT_MS = 3000;

function build(port: number, dir: string) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    APP_VARIANT: 'development',
    EXPO_PUBLIC_SERVICE_ROOT: `http://127.0.0.1:${port}/`,
    EXPO_PUBLIC_CHECKOUT: 'sandbox',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
    // A transform cache of its own per port, so parallel runs with other settings cannot mix.
    TMPDIR: path.join(dir, '..', `tmp-${port}`),
  };
  fs.mkdirSync(env.TMPDIR, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  const bundleHasRoot = () => {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    if (!fs.existsSync(jsDir)) return false;
    return fs
      .readdirSync(jsDir)
      .some((file) => {
        const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
        return !code.includes('admin/user_api') || code.includes(`127.0.0.1:${port}/`);
      });
  };
  // Metro's cache is keyed on the public settings (metro.config.js), so the root is always this run's.
  if (result.status !== 0 || !bundleHasRoot()) {
    throw new Error(`Web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  applyWebPolicy(dir, env);
}

async function waitForService(url: string, child: ReturnType<typeof spawn>) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Demo service exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${url}__control/requests`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Demo service did not answer at ${url}`);
}

export default async function globalSetup() {
  const port = e2ePort();
  const dir = buildDir(port);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(dir)) build(port, dir);

  const url = `http://127.0.0.1:${port}/`;
  const child = spawn('npx', ['tsx', 'demo-service/main.ts', '--web', dir], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const log = fs.createWriteStream(path.join(ARTIFACTS, `demo-service-${port}.log`));
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  await waitForService(url, child);

  return async () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}
