// Runs every check: types, lint, unit and screen tests (as Android and as iOS), the demo service's
// tests, the native build configuration, npm start's clean-up and the browser journeys, each as its
// package.json script says, with the reporters this count needs added. They run at the same time,
// each check's output printed whole when it ends. Ends with one line "N passed, N failed" counting
// every test that ran, with the unit and screen tests per platform.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const artifacts = path.join(root, 'e2e', 'artifacts');
fs.mkdirSync(artifacts, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const timings = [];

const scripts = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;

// The cores this process may use (taskset included), shared by the two long checks: the browser
// journeys mostly wait on the page and the service, jest mostly computes.
const cores = os.availableParallelism();
// The same default as e2e/env.ts's e2eWorkers().
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.ceil(cores / 2)));
const jestWorkers = Math.max(1, cores - Math.ceil(e2eWorkers / 2) - 1);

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
 * Resolves with its exit status once it ends, after printing all it wrote under its label.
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
  const heading = `${label}: npm run ${name} (${command} ${args.join(' ')})`;
  console.log(`--- started ${heading}`);
  const started = Date.now();
  const output = [];
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PATH: `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
        EXPO_OFFLINE: '1',
        ...settings,
        ...env,
      },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, problem) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      timings.push(`${label} ${seconds} s`);
      console.log(`\n=== ${heading}, ${seconds} s`);
      process.stdout.write(Buffer.concat(output));
      if (problem) console.log(problem);
      if (status !== 0) failures.push(label);
      resolve(status);
    };
    child.on('error', (error) => finish(1, `${label} could not start: ${error.message}`));
    child.on('close', (code, signal) => finish(code ?? 1, signal ? `${label} ended by ${signal}` : undefined));
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A check that counts no tests of its own: one failure when it fails. */
async function plainCheck(label, name) {
  const status = await run(label, name);
  if (status !== 0) failed += 1;
}

// Unit and screen tests, once as Android and once as iOS (jest.config.js projects).
const jestJson = path.join(artifacts, 'jest.json');
const jestProjects = path.join(artifacts, 'jest-projects.json');
let projectLine = '';
async function unitTests() {
  fs.rmSync(jestJson, { force: true });
  fs.rmSync(jestProjects, { force: true });
  const status = await run(
    'unit and screen tests',
    'test:unit',
    [
      '--ci',
      `--maxWorkers=${jestWorkers}`,
      '--json',
      `--outputFile=${jestJson}`,
      '--reporters=default',
      '--reporters=./scripts/jest-project-counts.cjs',
    ],
    { JEST_PROJECT_COUNTS: jestProjects },
  );
  const jest = readJson(jestJson);
  if (jest) {
    const broken = jest.numFailedTests + jest.numRuntimeErrorTestSuites;
    passed += jest.numPassedTests;
    failed += broken;
    if (status !== 0 && broken === 0) failed += 1;
  } else {
    failed += 1;
  }
  const perProject = readJson(jestProjects) ?? {};
  projectLine = ['android', 'ios']
    .map((name) => `${name} ${perProject[name]?.passed ?? 0} passed, ${perProject[name]?.failed ?? 0} failed`)
    .join('; ');
  if (!perProject.android || !perProject.ios) failed += 1;
}

const reporters = (tapFile) => ['--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`];

/** A node:test run, counted from its TAP summary. */
async function nodeTests(label, name, tapName) {
  const tapFile = path.join(artifacts, tapName);
  fs.rmSync(tapFile, { force: true });
  const status = await run(label, name, reporters(tapFile));
  const tap = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '';
  const count = (kind) => Number(new RegExp(`^# ${kind} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  if (status !== 0 && count('fail') === 0) failed += 1;
}

async function browserJourneys() {
  const e2eJson = path.join(artifacts, 'e2e.json');
  fs.rmSync(e2eJson, { force: true });
  const status = await run('browser journeys', 'test:e2e', [`--workers=${e2eWorkers}`, '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (status !== 0 && e2e.stats.unexpected === 0) failed += 1;
  } else {
    failed += 1;
  }
}

console.log(`${cores} cores: ${e2eWorkers} journeys at a time, ${jestWorkers} jest workers`);
await Promise.all([
  // The longest first, so its build starts at once.
  browserJourneys(),
  unitTests(),
  // The generated native projects, the exports and npm start's clean-up (scripts/*.test.mjs, node's test runner).
  nodeTests('native build configuration and npm start', 'test:native', 'native-config.tap'),
  nodeTests('demo service tests', 'test:demo', 'demo-service.tap'),
  plainCheck('types', 'typecheck'),
  plainCheck('lint', 'lint'),
]);

console.log(`\nTimes: ${timings.join(', ')}`);
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed (unit and screen tests: ${projectLine})`);
process.exit(failures.length || failed ? 1 : 0);
