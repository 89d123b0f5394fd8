// Runs every check: types, lint, unit and screen tests (as Android and as iOS), the demo service's
// tests, the native build configuration and the browser journeys. Ends with one line
// "N passed, N failed" counting every test that ran, with the unit and screen tests per platform.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
fs.mkdirSync(artifacts, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0) failures.push(label);
  return result;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

run('types', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['expo', 'lint', '--max-warnings', '0']);

// Unit and screen tests, once as Android and once as iOS (jest.config.js projects).
const jestJson = path.join(artifacts, 'jest.json');
const jestProjects = path.join(artifacts, 'jest-projects.json');
fs.rmSync(jestJson, { force: true });
fs.rmSync(jestProjects, { force: true });
run(
  'unit and screen tests',
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${jestJson}`, '--reporters=default', '--reporters=./scripts/jest-project-counts.cjs'],
  { JEST_PROJECT_COUNTS: jestProjects },
);
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
} else {
  failed += 1;
}
const perProject = readJson(jestProjects) ?? {};
const projectLine = ['android', 'ios']
  .map((name) => `${name} ${perProject[name]?.passed ?? 0} passed, ${perProject[name]?.failed ?? 0} failed`)
  .join('; ');
if (!perProject.android || !perProject.ios) failed += 1;

const demoTap = path.join(artifacts, 'demo-service.tap');
const demo = run('demo service tests', 'npx', ['tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${demoTap}`, ...fs
  .readdirSync(path.join(root, 'demo-service'))
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => path.join('demo-service', file))]);
const tap = fs.existsSync(demoTap) ? fs.readFileSync(demoTap, 'utf8') : '';
const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
passed += count('pass');
failed += count('fail');
if (demo.status !== 0 && count('fail') === 0) failed += 1;

// The generated native projects and the exports (scripts/*.test.mjs, node's test runner).
const nativeTap = path.join(artifacts, 'native-config.tap');
const native = run('native build configuration', 'node', ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${nativeTap}`, ...fs
  .readdirSync(path.join(root, 'scripts'))
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => path.join('scripts', file))]);
const nativeResults = fs.existsSync(nativeTap) ? fs.readFileSync(nativeTap, 'utf8') : '';
const tapCount = (text, name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
passed += tapCount(nativeResults, 'pass');
failed += tapCount(nativeResults, 'fail');
if (native.status !== 0 && tapCount(nativeResults, 'fail') === 0) failed += 1;

const e2eJson = path.join(artifacts, 'e2e.json');
fs.rmSync(e2eJson, { force: true });
run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
});
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else {
  failed += 1;
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed (unit and screen tests: ${projectLine})`);
process.exit(failures.length || failed ? 1 : 0);
