import type { FullConfig } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { randomControlSecret } from '../demo-service/server';
import { applyWebPolicy } from '../scripts/apply-web-policy';
import { buildServiceWorker } from '../scripts/build-service-worker';

import { ARTIFACTS, buildDir, e2ePort, ROOT, SERVICE_URLS_VARIABLE } from './env';

/**
 * The request time-out of the end-to-end build: short, so stuck replies end quickly, yet past the
 * 3 s after which a list or form says the connection is slow, so journeys can see that line.
 */
export const E2E_TIMEOUT_MS = 5000;

const rootOf = (port: number) => `http://127.0.0.1:${port}/`;

function settings(root: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    APP_VARIANT: 'development',
    EXPO_PUBLIC_SERVICE_ROOT: root,
    EXPO_PUBLIC_CHECKOUT: 'sandbox',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_TIMEOUT_MS),
    // Fields and replies on the console, so each journey's check for leaked secrets sees them.
    EXPO_PUBLIC_LOG_BODIES: '1',
  };
}

/** Every file of an export below `dir`. */
function filesOf(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => path.join(dir, name)).filter((file) => fs.statSync(file).isFile());
}

const scriptsOf = (dir: string) => filesOf(dir).filter((file) => file.endsWith('.js'));

async function build(port: number, dir: string) {
  const env = {
    ...settings(rootOf(port)),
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
  // Metro's cache is keyed on the public settings (metro.config.js), so the root is always this run's.
  const carriesRoot = () => scriptsOf(dir).some((file) => fs.readFileSync(file, 'utf8').includes(JSON.stringify(rootOf(port))));
  if (result.status !== 0 || !carriesRoot()) {
    throw new Error(`Web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  applyWebPolicy(dir, env);
  await buildServiceWorker(dir);
}

/**
 * The export of `from` pointed at another demo service on this machine. The service root is one
 * setting the build writes once into the bundle as a string; everything else is the same app, so
 * the copy swaps that string and gets the page policy of its own root (applyWebPolicy checks the
 * root as every build does). Any other trace of the old address fails the run.
 */
async function retarget(from: string, to: string, fromPort: number, toPort: number) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const [oldRoot, newRoot] = [JSON.stringify(rootOf(fromPort)), JSON.stringify(rootOf(toPort))];
  let swapped = 0;
  for (const file of scriptsOf(to)) {
    const code = fs.readFileSync(file, 'utf8');
    const parts = code.split(oldRoot);
    if (parts.length === 1) continue;
    swapped += parts.length - 1;
    fs.writeFileSync(file, parts.join(newRoot));
  }
  applyWebPolicy(to, settings(rootOf(toPort)));
  // The copy's files differ from the export's: its worker precaches them by their own hashes.
  await buildServiceWorker(to);
  const stale = filesOf(to)
    .filter((file) => /\.(js|html|json|css)$/.test(file))
    .filter((file) => fs.readFileSync(file, 'utf8').includes(`127.0.0.1:${fromPort}`));
  if (swapped === 0 || stale.length > 0) {
    throw new Error(`Cannot point the export at port ${toPort}: ${swapped} service roots swapped, old address left in ${stale.join(', ') || 'no file'}`);
  }
}

/** Starts one demo service; resolves with its root once it answers. Port 0 lets the system pick. */
async function startService(port: number, webDir: string, logName: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts', '--web', webDir], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const log = fs.createWriteStream(path.join(ARTIFACTS, `${logName}.log`));
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The demo service for ${logName} did not start within 30 s`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const started = /^Demo course service on (http:\/\/127\.0\.0\.1:\d+\/)/m.exec(out);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo service for ${logName} exited with ${code} (see e2e/artifacts/${logName}.log)`));
    });
  });
  return { child, url };
}

function stop(child: ChildProcess) {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Builds the web export once, then starts one demo service per worker: the first at E2E_PORT
 * serving that export, each other one at a port of its own serving a copy pointed at it. Every
 * service has its own state and request log; all share this run's control secret, which reaches
 * the services and the workers through DEMO_CONTROL_SECRET.
 */
export default async function globalSetup(config: FullConfig) {
  const port = e2ePort();
  const dir = buildDir(port);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(dir)) await build(port, dir);
  process.env.DEMO_CONTROL_SECRET ||= randomControlSecret();

  const children: ChildProcess[] = [];
  const stopAll = () => children.forEach(stop);
  try {
    const starting = Array.from({ length: Math.max(1, config.workers) }, async (_, worker) => {
      if (worker === 0) {
        const first = await startService(port, dir, `demo-service-${port}`);
        children.push(first.child);
        return first.url;
      }
      const copy = `${dir}-worker${worker}`;
      fs.rmSync(copy, { recursive: true, force: true });
      fs.mkdirSync(copy, { recursive: true });
      const started = await startService(0, copy, `demo-service-${port}-worker${worker}`);
      children.push(started.child);
      // The service reads its files per request; none comes before the workers start.
      await retarget(dir, copy, port, Number(new URL(started.url).port));
      return started.url;
    });
    const results = await Promise.allSettled(starting);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const urls = results.map((result) => (result as PromiseFulfilledResult<string>).value);
    process.env[SERVICE_URLS_VARIABLE] = urls.join(' ');
  } catch (error) {
    stopAll();
    throw error;
  }

  return async () => stopAll();
}
