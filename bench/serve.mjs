// Serves a web export the way `npm start`'s demo service does with --web (compressed, cached as a
// host should, single-page addresses answered with index.html): the demo service itself, on a free
// port of this machine, so what the bench measures is what a learner's first load gets from it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

export function serve(dir) {
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'demo-service/main.ts', '--web', dir], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_CONTROL_SECRET: randomBytes(24).toString('hex') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    child.once('exit', (code) => reject(new Error(`the demo service serving ${dir} ended (${code}) before it answered`)));
    child.stdout.on('data', (chunk) => {
      said += chunk;
      const found = /on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(said);
      if (!found) return;
      child.removeAllListeners('exit');
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: found[1],
        close: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
