// Runs every check: types, lint, unit and screen tests (as Android and as iOS), the demo service's
// tests, the native build configuration, npm start's clean-up and the browser journeys, each as its package.json script
// says, with the reporters this count needs added. Ends with one line "N passed, N failed"
// counting every test that ran, with the unit and screen tests per platform.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
fs.mkdirSync(artifacts, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

const scripts = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;

/** `dir/*.suffix` as the files it names, in directory order; any other word as it is. */
function expand(word) {
  const match = /^([^*]*)\/\*([^*/]+)$/.exec(word);
  if (!match) return [word];
  return fs
    .readdirSync(path.join(root, match[1]))
    .filter((file) => file.endsWith(match[2]))
    .map((file) => path.join(match[1], file));
}

/**
 * Runs the package.json script `name` (plain words, leading NAME=value settings, `dir/*.ext`
 * patterns) with `extra` arguments placed before its file patterns, where runners read options.
 */
function run(label, name, extra = [], env = {}) {
  const words = scripts[name].split(/\s+/).filter(Boolean);
  const settings = {};
  while (/^[A-Z_]+=/.test(words[0])) {
    const [key, ...value] = words.shift().split('=');
    settings[key] = value.join('=');
  }
  const firstPattern = words.findIndex((word) => word.includes('*'));
  const at = firstPattern === -1 ? words.length : firstPattern;
  const [command, ...args] = [...words.slice(0, at), ...extra, ...words.slice(at)].flatMap(expand);
  console.log(`\n=== ${label}: npm run ${name} (${command} ${args.join(' ')})`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PATH: `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
      EXPO_OFFLINE: '1',
      ...settings,
      ...env,
    },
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

run('types', 'typecheck');
run('lint', 'lint');

// Unit and screen tests, once as Android and once as iOS (jest.config.js projects).
const jestJson = path.join(artifacts, 'jest.json');
const jestProjects = path.join(artifacts, 'jest-projects.json');
fs.rmSync(jestJson, { force: true });
fs.rmSync(jestProjects, { force: true });
run(
  'unit and screen tests',
  'test:unit',
  ['--ci', '--json', `--outputFile=${jestJson}`, '--reporters=default', '--reporters=./scripts/jest-project-counts.cjs'],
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
const reporters = (tapFile) => ['--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`];
const demo = run('demo service tests', 'test:demo', reporters(demoTap));
const tap = fs.existsSync(demoTap) ? fs.readFileSync(demoTap, 'utf8') : '';
const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
passed += count('pass');
failed += count('fail');
if (demo.status !== 0 && count('fail') === 0) failed += 1;

// The generated native projects, the exports and npm start's clean-up (scripts/*.test.mjs, node's test runner).
const nativeTap = path.join(artifacts, 'native-config.tap');
const native = run('native build configuration and npm start', 'test:native', reporters(nativeTap));
const nativeResults = fs.existsSync(nativeTap) ? fs.readFileSync(nativeTap, 'utf8') : '';
const tapCount = (text, name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
passed += tapCount(nativeResults, 'pass');
failed += tapCount(nativeResults, 'fail');
if (native.status !== 0 && tapCount(nativeResults, 'fail') === 0) failed += 1;

const e2eJson = path.join(artifacts, 'e2e.json');
fs.rmSync(e2eJson, { force: true });
run('browser journeys', 'test:e2e', ['--reporter=list,json'], {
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
