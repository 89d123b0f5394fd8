// `npm start` cleans up after itself: when the demo service dies, the dev server goes too and both
// ports are free again; a start on taken ports says which and what holds them. Runs on ports of its
// own, so a developer's `npm start` on 8081/8090 is left alone. Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const READY_MS = 180_000;

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function canListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

// The demo service's control secret file: a killed service cannot remove its own.
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-test-'));
const started = [];
after(() => {
  for (const run of started) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
  fs.rmSync(outDir, { recursive: true, force: true });
});

function startRun(ports) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: String(ports.demo), WEB_PORT: String(ports.web), DEMO_OUT_DIR: outDir, BROWSER: 'none', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, output: '' };
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  run.exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  started.push(run);
  return run;
}

async function waitFor(what, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

async function ready(run, ports) {
  const line = `Open http://localhost:${ports.web}/`;
  await waitFor(`"${line}"`, () => run.output.includes(line) || run.child.exitCode !== null, READY_MS);
  assert.ok(run.output.includes(line), run.output);
  // Printed only once both servers answer.
  await fetch(`http://127.0.0.1:${ports.demo}/`);
  assert.match(await (await fetch(`http://127.0.0.1:${ports.web}/status`)).text(), /packager-status:running/);
}

/** The running demo service under this npm start. */
function demoServicePid(run) {
  const table = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' }).stdout;
  const line = table
    .split('\n')
    .map((row) => row.trim().split(/\s+/))
    .find(([, ppid, ...command]) => Number(ppid) === run.child.pid && command.join(' ').includes('demo-service/main.ts'));
  assert.ok(line, `no demo service under pid ${run.child.pid}`);
  return Number(line[0]);
}

async function bothPortsFree(ports, timeoutMs) {
  await waitFor(`ports ${ports.demo} and ${ports.web} to be free`, async () => (await canListen(ports.demo)) && (await canListen(ports.web)), timeoutMs);
}

test('npm start stops the dev server when the demo service dies, frees both ports, and starts again', { timeout: 2 * READY_MS + 60_000 }, async () => {
  const ports = { demo: await freePort(), web: await freePort() };

  const first = startRun(ports);
  await ready(first, ports);
  process.kill(demoServicePid(first), 'SIGKILL');
  const ended = await first.exited;
  assert.equal(ended.code, 1, first.output);
  assert.match(first.output, /npm start: the demo course service ended \(signal SIGKILL\); stopping the rest\./);
  assert.match(first.output, /npm start: both servers stopped\./);
  await bothPortsFree(ports, 5000);

  const second = startRun(ports);
  await ready(second, ports);

  // A third start on the same ports says which are taken and by what, and starts nothing.
  const third = startRun(ports);
  const refused = await third.exited;
  assert.equal(refused.code, 1, third.output);
  assert.match(third.output, new RegExp(`port ${ports.demo}, for the demo course service, is in use by pid \\d+ \\([^)]*demo-service/main\\.ts`));
  assert.match(third.output, new RegExp(`port ${ports.web}, for the Expo dev server, is in use by pid \\d+ \\([^)]*expo/bin/cli start`));
  assert.doesNotMatch(third.output, /Demo course service on|Starting Metro/);

  // Ctrl-C (SIGINT to npm start) stops both, cleanly.
  second.child.kill('SIGINT');
  assert.equal((await second.exited).code, 0, second.output);
  assert.match(second.output, /npm start: both servers stopped\./);
  assert.doesNotMatch(second.output, /ended \(/);
  await bothPortsFree(ports, 5000);
});
