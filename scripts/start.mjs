// `npm start`: the demo course service and the Expo dev server for the web, together.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const demoPort = process.env.DEMO_PORT || '8090';
const children = [];

function start(label, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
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

start('Demo course service', 'npx', ['tsx', 'demo-service/main.ts'], { DEMO_PORT: demoPort });
start('Expo dev server', 'npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT || '8081'], {
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  ...(process.env.DEMO_PORT && !process.env.EXPO_PUBLIC_SERVICE_ROOT
    ? { EXPO_PUBLIC_SERVICE_ROOT: `http://127.0.0.1:${demoPort}/` }
    : {}),
  EXPO_PUBLIC_CHECKOUT: process.env.EXPO_PUBLIC_CHECKOUT || 'sandbox',
});
console.log(`\nOpen http://localhost:${process.env.WEB_PORT || '8081'}/ in a browser (sign in as demo@example.com / demo1234).\n`);
