// `npm start`: the demo course service and the Expo dev server, together. Ctrl-C stops both; when
// either ends by itself, the other is stopped and npm start ends too, so no server is left behind.
//   npm start             the web app, and native development builds on this machine's loopback
//                         (iOS simulator; Android through `adb reverse`); both servers listen on
//                         loopback only
//   npm start -- --lan    a phone on the local network (a physical iPhone): the service root is this
//                         machine's LAN address, and both servers listen on the network
// DEMO_PORT and WEB_PORT move the two servers (8090 and 8081).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--lan');
if (unknown.length) {
  console.error(`npm start: unknown argument ${unknown[0]} (usage: npm start [-- --lan])`);
  process.exit(1);
}
const lan = args.includes('--lan');
const demoPort = Number(process.env.DEMO_PORT || '8090');
const webPort = Number(process.env.WEB_PORT || '8081');
const STOP_GRACE_MS = 5000;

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

/** Whether a connection to this address is accepted. */
function accepts(address, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: address, port });
    const done = (answer) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Why the server cannot have this port, or undefined: something listens where it will listen, or
 * on loopback (where the printed localhost address would reach that program instead).
 */
async function portProblem(port, bindHost) {
  const bindError = await new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error));
    server.listen({ port, host: bindHost, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
  if (bindError && bindError.code !== 'EADDRINUSE') return `cannot be opened on ${bindHost} (${bindError.code})`;
  if (bindError || (await accepts('127.0.0.1', port)) || (await accepts('::1', port))) return `is in use by ${holderOf(port)}`;
  return undefined;
}

/** Listening sockets' pids on Linux, from /proc (no tools needed; other users' processes stay hidden). */
function linuxListeners(port) {
  const suffix = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const rows = fs.existsSync(table) ? fs.readFileSync(table, 'utf8').split('\n').slice(1) : [];
    for (const columns of rows.map((row) => row.trim().split(/\s+/))) {
      if (columns[1]?.endsWith(suffix) && columns[3] === '0A') inodes.add(`socket:[${columns[9]}]`);
    }
  }
  return fs.readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid) || inodes.size === 0) return false;
    try {
      return fs.readdirSync(`/proc/${pid}/fd`).some((fd) => inodes.has(fs.readlinkSync(`/proc/${pid}/fd/${fd}`)));
    } catch {
      return false;
    }
  });
}

/** A process's command line, shortened. */
function commandOf(pid) {
  const command = (
    process.platform === 'linux'
      ? fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      : (spawnSync('ps', ['-o', 'args=', '-p', pid], { encoding: 'utf8' }).stdout ?? '')
  )
    .replace(/[\0\s]+/g, ' ')
    .trim();
  return command.length > 120 ? `${command.slice(0, 117)}...` : command;
}

/** The programs listening on a port, as far as this machine tells (/proc on Linux, else lsof). */
function holderOf(port) {
  const pids =
    process.platform === 'linux'
      ? linuxListeners(port)
      : (spawnSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-t'], { encoding: 'utf8' }).stdout ?? '').split(/\s+/).filter(Boolean);
  if (pids.length === 0) return 'a program this machine does not name (perhaps another user\'s)';
  return [...new Set(pids)]
    .map((pid) => {
      let command = '';
      try {
        command = commandOf(pid);
      } catch {
        // gone meanwhile
      }
      return `pid ${pid}${command ? ` (${command})` : ''}`;
    })
    .join(', ');
}

const servers = [
  { label: 'the demo course service', setting: 'DEMO_PORT', port: demoPort, bindHost: lan ? '0.0.0.0' : '127.0.0.1' },
  { label: 'the Expo dev server', setting: 'WEB_PORT', port: webPort, bindHost: lan ? '0.0.0.0' : '127.0.0.1' },
];
let taken = false;
for (const server of servers) {
  const problem = await portProblem(server.port, server.bindHost);
  if (!problem) continue;
  taken = true;
  console.error(`npm start: port ${server.port}, for ${server.label}, ${problem}. Stop that program, or choose another port with ${server.setting}=<port>.`);
}
if (taken) process.exit(1);

const children = [];
let stopping = false;
let exitCode = 0;

function start(label, commandArgs, env) {
  const child = spawn(process.execPath, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const entry = { label, child, exited: false };
  child.on('exit', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      console.error(`\nnpm start: ${label} ended (${signal ? `signal ${signal}` : `exit code ${code}`}); stopping the rest.`);
      exitCode = code || 1;
      stopAll();
    }
    if (children.every((other) => other.exited)) {
      console.error('npm start: both servers stopped.');
      process.exit(exitCode);
    }
  });
  children.push(entry);
}

/** Every process below this one (Expo starts helpers of its own, e.g. a DevTools download). */
function descendantsOf(pid) {
  const parents =
    process.platform === 'linux'
      ? fs
          .readdirSync('/proc')
          .filter((entry) => /^\d+$/.test(entry))
          .map((entry) => {
            try {
              // "pid (name) state ppid ...": the name may hold spaces, so read after its ")".
              return [Number(entry), Number(fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1])];
            } catch {
              return [Number(entry), 0];
            }
          })
      : (spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' }).stdout ?? '')
          .split('\n')
          .filter((row) => row.trim())
          .map((row) => row.trim().split(/\s+/).map(Number));
  const found = [];
  for (let queue = [pid]; queue.length; ) {
    const parent = queue.shift();
    const children = parents.filter(([, ppid]) => ppid === parent).map(([child]) => child);
    found.push(...children);
    queue.push(...children);
  }
  return found;
}

function stopAll() {
  if (stopping) return;
  stopping = true;
  // Taken before the children go: their helpers are then handed to init and out of reach.
  const helpers = children.filter(({ exited }) => !exited).flatMap(({ child }) => descendantsOf(child.pid));
  const signalAll = (signal) => {
    for (const { child, exited } of children) if (!exited) child.kill(signal);
    for (const pid of helpers) {
      try {
        process.kill(pid, signal);
      } catch {
        // already gone
      }
    }
  };
  signalAll('SIGTERM');
  // A process that ignores SIGTERM would keep its port: it gets no second chance.
  setTimeout(() => signalAll('SIGKILL'), STOP_GRACE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stopAll);

// Both run as this process's direct children (no npx or tsx wrapper), so stopping them frees the ports.
start('the demo course service', ['--import', 'tsx', 'demo-service/main.ts', ...(lan ? ['--lan'] : [])], {
  DEMO_PORT: String(demoPort),
});
start(
  'the Expo dev server',
  [require.resolve('expo/bin/cli'), 'start', ...(lan ? ['--dev-client', '--lan'] : ['--web', '--localhost']), '--port', String(webPort)],
  {
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    APP_VARIANT: process.env.APP_VARIANT || 'development',
    EXPO_PUBLIC_SERVICE_ROOT: process.env.EXPO_PUBLIC_SERVICE_ROOT || `http://${host}:${demoPort}/`,
    EXPO_PUBLIC_CHECKOUT: process.env.EXPO_PUBLIC_CHECKOUT || 'sandbox',
  },
);

/** Whether the server at this address gives any HTTP answer. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

// The address is printed once both servers answer, so opening it right away works.
while (!stopping) {
  const [demoUp, webUp] = await Promise.all([
    answers(`http://127.0.0.1:${demoPort}/`),
    answers(`http://127.0.0.1:${webPort}/status`),
  ]);
  if (demoUp && webUp && !stopping) {
    console.log(
      lan
        ? `\nOpen the development build on the phone and enter http://${host}:${webPort} (sign in as demo@example.com / demo1234).\n`
        : `\nOpen http://localhost:${webPort}/ in a browser (sign in as demo@example.com / demo1234).\n`,
    );
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
}
