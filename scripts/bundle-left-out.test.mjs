// The library parts the bundles leave out (metro/leftOutImports.js): the imports are still there to
// leave out, nothing that runs uses them, and the stand-in fails loudly if something ever does.
// Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const { LEFT_OUT_IMPORTS, resolveLeavingOut } = require('../metro/leftOutImports.js');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

function sourceFiles(dir) {
  return fs.readdirSync(path.join(root, dir), { recursive: true }).filter((file) => /\.(tsx?|jsx?)$/.test(file));
}

describe('left-out library imports', () => {
  for (const { from, names } of LEFT_OUT_IMPORTS) {
    test(`${from} still imports ${names.join(', ')}`, () => {
      const source = read(from);
      for (const name of names) assert.match(source, new RegExp(`from ['"]${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`));
    });
  }

  test('react-native-pdf uses react-native-blob-util only for file calls and downloads, and of a download only its path', () => {
    const source = read('node_modules/react-native-pdf/index.js');
    const members = new Set(Array.from(source.matchAll(/ReactNativeBlobUtil\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...members].sort(), ['config', 'fs']);
    assert.doesNotMatch(source, /\.blob\(/);
  });

  test('no code of the app reaches react-native-blob-util itself', () => {
    for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /react-native-blob-util/, file);
  });

  test('only the listed imports of the listed files get the stand-in', () => {
    const standIn = path.join(root, 'metro', 'leftOut.js');
    const asked = [];
    const context = (from) => ({
      originModulePath: path.join(root, from),
      resolveRequest: (_context, name) => {
        asked.push(name);
        return { type: 'sourceFile', filePath: `resolved:${name}` };
      },
    });
    const index = path.join('node_modules', 'react-native-blob-util', 'index.js');
    assert.equal(resolveLeavingOut(context(index), './polyfill', 'android').filePath, standIn);
    assert.equal(resolveLeavingOut(context(index), './fs', 'android').filePath, 'resolved:./fs');
    assert.equal(resolveLeavingOut(context('src/main.tsx'), './polyfill', 'ios').filePath, 'resolved:./polyfill');
    assert.deepEqual(asked, ['./fs', './polyfill']);
  });

  test('the stand-in throws on any use, naming itself, and is never taken for a promise', async () => {
    const part = require('../metro/leftOut.js');
    const named = /react-native-blob-util.* is left out of this app's bundle/;
    assert.throws(() => part(), named);
    assert.throws(() => new part(), named);
    assert.throws(() => part.Blob.build('x'), /\.Blob\.build is left out/);
    assert.throws(() => part.actionViewIntent('/tmp/a.pdf'), /\.actionViewIntent is left out/);
    assert.equal(part.then, undefined);
    assert.equal(await Promise.resolve(part), part);
  });
});
