/// <reference types="node" />
// Starts the demo course service: `npm run demo-service [-- --web DIR] [-- --lan]`.
// DEMO_PORT (default 8090) and DEMO_HOST (default 127.0.0.1) choose the address; --lan listens on
// every IPv4 interface, so a phone on the same network reaches it. The control interface answers
// loopback callers only, whatever the address, and only with the run's secret in X-Control-Secret:
// DEMO_CONTROL_SECRET from the program that starts the service, else a random one written to a
// file only this user can read (DEMO_OUT_DIR, default demo-service/out/), named in the start-up line.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoService, isUsableSecret, randomControlSecret } from './server';

function fail(message: string): never {
  console.error(`demo-service: ${message}`);
  process.exit(1);
}

function parseArgs(argv: readonly string[]): { webDir?: string; lan?: boolean } {
  const result: { webDir?: string; lan?: boolean } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--web') {
      const dir = argv[++i];
      if (dir === undefined) fail('--web needs a folder');
      result.webDir = dir;
    } else if (arg.startsWith('--web=')) {
      result.webDir = arg.slice('--web='.length);
    } else if (arg === '--lan') {
      result.lan = true;
    } else {
      fail(`unknown argument ${arg} (usage: main.ts [--web DIR] [--lan])`);
    }
  }
  if (result.webDir !== undefined && !existsSync(result.webDir)) fail(`no such folder: ${result.webDir}`);
  return result;
}

async function main() {
  const { webDir, lan } = parseArgs(process.argv.slice(2));
  const portText = process.env.DEMO_PORT ?? '8090';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`DEMO_PORT is not a port number: ${portText}`);
  if (lan && process.env.DEMO_HOST) fail('--lan and DEMO_HOST choose the address both: give one');
  const host = lan ? '0.0.0.0' : process.env.DEMO_HOST || '127.0.0.1';
  const given = process.env.DEMO_CONTROL_SECRET;
  if (given !== undefined && !isUsableSecret(given)) fail('DEMO_CONTROL_SECRET must be 16 to 256 visible ASCII characters');
  const controlSecret = given ?? randomControlSecret();

  const service = await createDemoService({ port, host, webDir, controlSecret }).catch((error: unknown) =>
    fail(`cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`),
  );
  let secretFile: string | undefined;
  if (given === undefined) {
    const outDir = path.resolve(process.env.DEMO_OUT_DIR || path.join(__dirname, 'out'));
    secretFile = path.join(outDir, `control-secret-${service.port}`);
    try {
      mkdirSync(outDir, { recursive: true, mode: 0o700 });
      // A fresh file, so a left-over one with wider rights is not reused.
      rmSync(secretFile, { force: true });
      writeFileSync(secretFile, `${controlSecret}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      await service.close();
      fail(`cannot write the control secret to ${secretFile}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const web = webDir === undefined ? '' : ` (web export from ${webDir})`;
  const secretFrom = secretFile === undefined ? 'DEMO_CONTROL_SECRET' : secretFile;
  console.log(`Demo course service on ${service.url}${web}; control secret in ${secretFrom}`);
  if (lan) console.log('Reachable from the local network; its control interface answers this machine only.');

  const stop = () => {
    if (secretFile !== undefined) rmSync(secretFile, { force: true });
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
