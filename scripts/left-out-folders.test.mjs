// Metro keeps one resolution per importing folder and import text, not per file: once a listed
// importer's import has got its stand-in (metro/leftOutImports.js), another file of the same folder
// importing the same text gets the stand-in too. So no other file of a listed importer's folder may
// import a left-out text, unless it never reaches a phone bundle (a web-only file, a file that is
// itself left out) or the import is for types alone. Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const { LEFT_OUT_IMPORTS } = require('../metro/leftOutImports.js');

const SOURCE = /\.(tsx?|jsx?|mjs|cjs)$/;
const withoutExtension = (file) => file.replace(SOURCE, '');

/** The import texts of a source that bring a value: imports, re-exports, requires; `import type` not. */
function valueImports(source) {
  const found = [];
  const patterns = [
    /(?:^|[;\s])import\s+(?!type\s)[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[;\s])import\s*['"]([^'"]+)['"]/g,
    /(?:^|[;\s])export\s+(?!type\s)[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** Files the bundles leave out: each row's relative names, resolved from its importer. */
const leftOutFiles = new Set(
  LEFT_OUT_IMPORTS.flatMap(({ from, names }) =>
    names.filter((name) => name.startsWith('.')).map((name) => withoutExtension(path.join(root, path.dirname(from), name))),
  ),
);

/** Whether a file is itself listed for an import text: it gets the stand-in anyway. */
const listedFor = (file, name) => LEFT_OUT_IMPORTS.some(({ from, names }) => path.join(root, from) === file && names.includes(name));

test('the value-import reader finds what a bundle would follow and skips types', () => {
  const source = [
    "import a from './a.js';",
    "import { b } from './b';",
    "import './c';",
    "export * from './d';",
    "export { e } from './e';",
    "const f = require('./f');",
    "const g = import('./g');",
    "import type { H } from './h';",
    "export type { I } from './i';",
  ].join('\n');
  assert.deepEqual(valueImports(source).sort(), ['./a.js', './b', './c', './d', './e', './f', './g']);
});

for (const { from, names } of LEFT_OUT_IMPORTS) {
  test(`no other file beside ${from} imports ${names.length === 1 ? names[0] : `its ${names.length} left-out names`}`, () => {
    const folder = path.join(root, path.dirname(from));
    const others = fs
      .readdirSync(folder)
      .filter((file) => SOURCE.test(file) && !file.endsWith('.d.ts') && !/\.web\.[a-z]+$/.test(file))
      .map((file) => path.join(folder, file))
      .filter((file) => !leftOutFiles.has(withoutExtension(file)));
    const clashes = others.flatMap((file) =>
      valueImports(fs.readFileSync(file, 'utf8'))
        .filter((name) => names.includes(name) && !listedFor(file, name))
        .map((name) => `${path.relative(root, file)} imports ${name}`),
    );
    assert.deepEqual(clashes, []);
  });
}
