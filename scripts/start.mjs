// `npm start`: the demo course service and the Expo dev server, together. Ctrl-C stops both.
//   npm start             the web app, and native development builds on this machine's loopback
//                         (iOS simulator; Android through `adb reverse tcp:8090 tcp:8090`)
//   npm start -- --lan    a phone on the local network (a physical iPhone): the service root is this
//                         machine's LAN address, and the demo service listens there too
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--lan');
if (unknown.length) {
  console.error(`npm start: unknown argument ${unknown[0]} (usage: npm start [-- --lan])`);
  process.exit(1);
}
const lan = args.includes('--lan');
const demoPort = process.env.DEMO_PORT || '8090';
const webPort = process.env.WEB_PORT || '8081';

/** 10/8, 172.16/12 and 192.168/16: the development build allows the sandbox checkout only there. */
function isPrivateIpv4(address) {
  const [a, b] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** This machine's address on the local network: LAN_HOST, else its first private IPv4 address. */
function lanAddress() {
  if (process.env.LAN_HOST) return process.env.LAN_HOST;
  const found = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal && isPrivateIpv4(entry.address));
  if (!found) {
    console.error('npm start --lan: no private-network IPv4 address found on this machine; set LAN_HOST=<address>.');
    process.exit(1);
  }
  return found.address;
}

const host = lan ? lanAddress() : '127.0.0.1';
const children = [];

function start(label, command, commandArgs, env = {}) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${label} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('Demo course service', 'npx', ['tsx', 'demo-service/main.ts', ...(lan ? ['--lan'] : [])], { DEMO_PORT: demoPort });
start(
  'Expo dev server',
  'npx',
  lan ? ['expo', 'start', '--dev-client', '--lan', '--port', webPort] : ['expo', 'start', '--web', '--port', webPort],
  {
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    APP_VARIANT: process.env.APP_VARIANT || 'development',
    EXPO_PUBLIC_SERVICE_ROOT: process.env.EXPO_PUBLIC_SERVICE_ROOT || `http://${host}:${demoPort}/`,
    EXPO_PUBLIC_CHECKOUT: process.env.EXPO_PUBLIC_CHECKOUT || 'sandbox',
  },
);
console.log(
  lan
    ? `\nOpen the development build on the phone and enter http://${host}:${webPort} (sign in as demo@example.com / demo1234).\n`
    : `\nOpen http://localhost:${webPort}/ in a browser (sign in as demo@example.com / demo1234).\n`,
);
