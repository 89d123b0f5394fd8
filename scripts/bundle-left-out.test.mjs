// The library parts the bundles replace (metro/leftOutImports.js): the imports are still there to
// replace, nothing that runs uses more than the stand-ins give (src/platform/pdf/pdfFiles.test.ts
// runs the PDF viewer's files stand-in against the library itself), and the SHA-1 stand-in names
// files as crypto-js does. Also the native modules the phone adapters use alone: still what the
// packages' own calls forward to. And a release Android export: none of what is left out is in it.
// Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

/**
 * The project folder, one above scripts. The paths given to read are relative to it, so the tests
 * do not depend on the folder they are started from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * This is an ES module, which has no require of its own; the metro and plugins files are loaded
 * through this one.
 */
const require = createRequire(import.meta.url);
const {
  GESTURE_HANDLER_LEFT_OUT,
  LEFT_OUT_IMPORTS,
  NAVIGATION_ELEMENTS_LEFT_OUT,
  NAVIGATION_NATIVE_LEFT_OUT,
  REACT_NATIVE_LEFT_OUT,
  SCREENS_LEFT_OUT,
  resolveLeavingOut,
} = require('../metro/leftOutImports.js');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

/**
 * Lists script files at any depth under a project folder. The names come back relative to that
 * folder, so callers join it on again before reading, and test files are included unless the
 * caller filters them out.
 */
function sourceFiles(dir) {
  return fs.readdirSync(path.join(root, dir), { recursive: true }).filter((file) => /\.(tsx?|jsx?)$/.test(file));
}

// The replacements work by matching an import's name in a given library file. If an upgrade moves
// or renames that import, nothing would be replaced and nothing would complain, so these tests pin
// the library text itself.
describe('left-out library imports', () => {
  // The tests are registered from the list as the file loads, one per library file, so a new entry
  // in LEFT_OUT_IMPORTS is covered without a change here.
  for (const { from, names } of LEFT_OUT_IMPORTS) {
    test(`${from} still imports ${names.join(', ')}`, () => {
      const source = read(from);
      for (const name of names) {
        // The name is escaped so that it matches literally: the dot and slash of './x' become
        // '\.\/x'. The quotes on both sides make it the whole import path, so 'crypto-js/sha1' is
        // not found inside a longer one.
        const quoted = `['"]${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;
        // Accepts the three ways a module can be asked for: from, require( and a dynamic import(.
        assert.match(source, new RegExp(`(from |require\\(|import\\()${quoted}`));
      }
    });
  }

  test('react-native-pdf uses of react-native-blob-util only what metro/pdfFiles.js gives', () => {
    const source = read('node_modules/react-native-pdf/index.js');
    // Collects each member read off the library object, also where the dot is on the next line.
    // The set drops repeats and the sort makes the order of appearance irrelevant, so the
    // assertion fails on a member that is new or gone.
    const members = new Set(Array.from(source.matchAll(/ReactNativeBlobUtil\s*\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...members].sort(), ['config', 'fs']);
    // The same for the members of its fs part. A new name here means metro/pdfFiles.js has to
    // offer it too, before the upgraded viewer can run.
    const files = new Set(Array.from(source.matchAll(/ReactNativeBlobUtil\.fs\s*\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...files].sort(), ['cp', 'dirs', 'stat', 'unlink', 'writeFile']);
    // Not reduced to a set: the viewer reads a folder exactly twice and both times it is CacheDir,
    // so a third read or another folder fails.
    assert.deepEqual(Array.from(source.matchAll(/\.dirs\.(\w+)/g), (match) => match[1]), ['CacheDir', 'CacheDir']);
    // Of a download: its progress, its reply's state and path, and cancelling it.
    assert.match(source, /ReactNativeBlobUtil\.config\(\{\s*\/\/[^\n]*\n\s*path: tempCacheFile,\n\s*trusty: this\.props\.trustAllCerts,\n\s*\}\)\s*\.fetch\(/);
    // The reply is held in res and the running task in this.lastRNBFTask, so what is read from
    // either of these is what a download must provide.
    const reply = new Set(Array.from(source.matchAll(/\b(?:res|this\.lastRNBFTask)\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...reply].sort(), ['cancel', 'path', 'respInfo']);
    // A call to one of these would read a body, a stream or a session, which goes beyond the
    // members listed above.
    assert.doesNotMatch(source, /\.(blob|text|json|base64|readFile|readStream|session|flush)\(/);
  });

  test('the stand-in makes the calls the library would: its fetch and files', () => {
    const fetchSource = read('node_modules/react-native-blob-util/fetch.js');
    assert.match(fetchSource, /export function config\(options: ReactNativeBlobUtilConfig\) \{\s*return \{fetch: fetch\.bind\(options\)\};/);
    assert.match(fetchSource, /req\(options, taskId, method, url, headers \|\| \{\}, body, \(err, rawType, data, responseInfo\) =>/);
    assert.match(read('node_modules/react-native-blob-util/index.js'), /import fs from '\.\/fs';[\s\S]*import \{config, fetch\} from '\.\/fetch';[\s\S]*export default \{[^}]*\bconfig,[^}]*\bfs,/);
    assert.match(read('node_modules/react-native-blob-util/utils/nativeModule.js'), /TurboModuleRegistry\.get\('ReactNativeBlobUtil'\)/);
  });

  test('no code of the app reaches react-native-blob-util itself', () => {
    // The pattern has no closing quote, so paths inside the package are caught as well as its
    // index. The file name is the assertion's message, to show which file broke the rule.
    for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /from 'react-native-blob-util/, file);
  });

  test('only the listed imports of the listed files get the stand-in', () => {
    // Records the names that fall through to the ordinary resolver. A replaced import never gets
    // there, which the last assertion of this test relies on.
    const asked = [];
    const context = (from) => ({
      originModulePath: path.join(root, from),
      // Stands for Metro's own resolver. The 'resolved:' prefix makes an import that was passed on
      // easy to tell from one that was replaced.
      resolveRequest: (_context, name) => {
        asked.push(name);
        return { type: 'sourceFile', filePath: `resolved:${name}` };
      },
    });
    const pdf = path.join('node_modules', 'react-native-pdf', 'index.js');
    const other = path.join('node_modules', 'another-library', 'index.js');
    // The pair decides, not the name alone: the viewer's import is replaced, while the same name
    // asked for by another library or by the app is passed on.
    assert.equal(resolveLeavingOut(context(pdf), 'react-native-blob-util', 'android').filePath, path.join(root, 'metro', 'pdfFiles.js'));
    assert.equal(resolveLeavingOut(context(pdf), 'crypto-js/sha1', 'ios').filePath, path.join(root, 'metro', 'sha1.js'));
    assert.equal(resolveLeavingOut(context(pdf), './fabric/RNPDFPdfNativeComponent', 'android').filePath, 'resolved:./fabric/RNPDFPdfNativeComponent');
    assert.equal(resolveLeavingOut(context(other), 'react-native-blob-util', 'android').filePath, 'resolved:react-native-blob-util');
    assert.equal(resolveLeavingOut(context('src/main.tsx'), 'crypto-js/sha1', 'ios').filePath, 'resolved:crypto-js/sha1');
    // Exactly the three imports that were passed on, in call order. The two replaced ones are
    // absent, so they were answered without asking the resolver.
    assert.deepEqual(asked, ['./fabric/RNPDFPdfNativeComponent', 'react-native-blob-util', 'crypto-js/sha1']);
  });

  test('the sandbox checkout form is left out of preview and production bundles only, where the sandbox is refused', (t) => {
    const saved = process.env.APP_VARIANT;
    // Restores the variant even when an assertion fails. An unset variable has to be deleted,
    // because assigning undefined to process.env stores the text "undefined".
    t.after(() => (saved === undefined ? delete process.env.APP_VARIANT : (process.env.APP_VARIANT = saved)));
    const standIn = path.join(root, 'metro', 'noSandboxCheckout.js');
    // The variant is changed between calls while the resolver module is loaded once, so this also
    // requires the resolver to read APP_VARIANT at each call.
    const resolve = (from) =>
      resolveLeavingOut({ originModulePath: path.join(root, from), resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` }) }, '@/plans/SandboxCheckoutSheet', 'android').filePath;
    // Each row is a variant and whether the form is left out. No variant and an unknown one such
    // as 'staging' both keep the form.
    for (const [variant, leftOut] of [[undefined, false], ['development', false], ['preview', true], ['production', true], ['staging', false]]) {
      if (variant === undefined) delete process.env.APP_VARIANT;
      else process.env.APP_VARIANT = variant;
      // The phone and the web file both import the form, so the replacement has to know each of
      // them.
      for (const from of ['src/laterScreens.tsx', 'src/laterScreens.web.tsx']) {
        assert.equal(resolve(from), leftOut ? standIn : 'resolved:@/plans/SandboxCheckoutSheet', `${variant} ${from}`);
      }
      // Another importer gets the real form whatever the variant is, production included.
      assert.equal(resolve('src/main.tsx'), 'resolved:@/plans/SandboxCheckoutSheet');
    }
    // Those builds refuse the sandbox when they are configured, so the form never opens in them.
    const { releaseSettingsProblem } = require('../plugins/buildSettings.js');
    // The other setting is filled in, so that the problem reported is the one about the checkout.
    // The function returns the message rather than throwing it, which is why the result is
    // matched.
    for (const variant of ['preview', 'production']) {
      assert.match(releaseSettingsProblem(variant, { serviceRoot: 'https://courses.example.com/', checkout: 'sandbox' }), /EXPO_PUBLIC_CHECKOUT=sandbox is refused/);
    }
    assert.throws(() => require('../metro/noSandboxCheckout.js').SandboxCheckoutSheet(), /sandbox checkout is left out/);
  });

  test('the left-out stand-in throws on any use, naming what was used, and is never taken for a promise', async () => {
    const part = require('../metro/leftOut.js');
    const named = /A library part.* is left out of this app's bundle/;
    assert.throws(() => part(), named);
    assert.throws(() => new part(), named);
    // Reading members does not throw yet; the path is collected and the call at its end reports
    // it, here as .default.btoa.
    assert.throws(() => part.default.btoa('x'), /\.default\.btoa is left out/);
    assert.equal(part.then, undefined);
    assert.equal(await Promise.resolve(part), part);
    // A module re-exporting all of it (`export *`) gets nothing.
    assert.deepEqual(Object.keys(part), []);
  });

  test("the stand-in's writeFile (documents given as data: addresses, never opened here) fails as a promise", async () => {
    const { fs: files } = require('../metro/pdfFiles.js');
    // The call must return a rejected promise. If it threw at once, the error would arise before
    // assert.rejects received anything, and the test would fail.
    await assert.rejects(files.writeFile('/cache/x.pdf', 'JVBERi0=', 'base64'), /writeFile is left out/);
  });
});

// Works in three steps: the left-out files export just the listed names, the other files of both
// packages mention those names only on the lines listed, and the app imports none of the functions
// around those lines. Together they show that the left-out code is not reached. After an upgrade,
// a changed line means looking again at who calls it.
test("@react-native-firebase reaches its left-out parts only from calls this app never makes", () => {
  const dist = (pkg) => path.join('node_modules', '@react-native-firebase', pkg, 'dist', 'module');
  // Keys are project-relative paths made with path.join, values the names each file exports. The
  // import check below builds its paths the same way and looks them up here, so both have to stay
  // in that form.
  const leftOut = {
    [path.join(dist('app'), 'common', 'Base64.js')]: ['Base64'],
    [path.join(dist('app'), 'common', 'path.js')]: ['INVALID_KEY_REGEX', 'INVALID_PATH_REGEX', 'pathParent', 'pathChild', 'pathLastComponent', 'pathPieces', 'pathIsEmpty', 'pathToUrlEncodedString', 'isValidPath', 'isValidKey', 'toFilePath'],
    [path.join(dist('app'), 'common', 'id.js')]: ['generateDatabaseId', 'generateFirestoreId'],
    [path.join(dist('app'), 'common', 'ReferenceBase.js')]: ['ReferenceBase'],
    [path.join(dist('app'), 'internal', 'logger.js')]: ['LogLevel', 'Logger', 'instances', 'setLogLevelInternal', 'setUserLogHandler'],
    [path.join(dist('messaging'), 'remoteMessageOptions.js')]: ['remoteMessageOptions'],
    [path.join(dist('app'), 'utils', 'index.js')]: ['getUtils'],
    [path.join(dist('app'), 'common', 'promise.js')]: ['promiseDefer', 'promiseWithOptionalCallback'],
    [path.join(dist('app'), 'internal', 'asyncStorage.js')]: ['memoryStorage', 'prefix', 'getReactNativeAsyncStorageInternal', 'setReactNativeAsyncStorageInternal', 'isMemoryStorage', 'setItem', 'getItem', 'removeItem'],
    [path.join(dist('app'), 'utils', 'UtilsStatics.js')]: ['UtilsStatics'],
  };
  // Each file's own exports are the names above (nothing else of it could be reached).
  for (const [file, names] of Object.entries(leftOut)) {
    // Reads the names declared with export at the start of a line, default and async ones too. A
    // list such as export { a } is not a declaration and is not picked up.
    const exported = Array.from(read(file).matchAll(/^export (?:default )?(?:async )?(?:let|const|function|class) (\w+)/gm), (match) => match[1]);
    // A file's main class or function may be exported in a way the pattern above does not see. So
    // the name equal to the file's own is expected only if it was found: for Base64.js that is
    // Base64, while for id.js, with no export called id, both names are required.
    const own = path.basename(file, '.js');
    assert.deepEqual(exported.filter((name) => name !== 'setLogLevel').sort(), names.filter((name) => name !== own || exported.includes(name)).sort(), file);
  }
  // Every other mention of those names in the two packages: imports and re-exports, and the
  // calls inside getDataUrlParts, onLog, setLogLevel, setReactNativeAsyncStorage, sendMessage,
  // getUtils and FilePath's reads.
  const mentions = [];
  // Searches the built files of both packages, leaving out the left-out files themselves, since
  // they may use each other freely.
  for (const pkg of ['app', 'messaging']) {
    for (const file of fs.readdirSync(path.join(root, dist(pkg)), { recursive: true }).filter((name) => name.endsWith('.js'))) {
      const full = path.join(dist(pkg), file);
      if (full in leftOut) continue;
      read(full).split('\n').forEach((line, index) => {
        // Comment lines may name anything without running it.
        if (/^\s*(\/\/|\*)/.test(line)) return;
        // Names too common to search for (the storage's getItem, ...) are caught by their imports.
        const searched = Object.values(leftOut).flat().filter((name) => !['setItem', 'getItem', 'removeItem', 'prefix'].includes(name));
        // A relative import is resolved against the importing file's folder. In common/index.js,
        // "./path.js" becomes the key of common/path.js, so export * from "./path.js" is caught
        // although it contains none of the names.
        const from = /\bfrom "(\.[^"]+)"/.exec(line)?.[1];
        const imported = from !== undefined && path.join(path.dirname(full), from) in leftOut;
        // Names are matched as whole words, so getUtilsImpl alone is not a mention of getUtils.
        // The line number keeps two equal lines of one file apart.
        if (imported || searched.some((name) => new RegExp(`\\b${name}\\b`).test(line))) mentions.push(`${pkg}/${file}:${index + 1}: ${line.trim()}`);
      });
    }
  }
  // The line numbers are removed only after the set is made: the list then survives code moving up
  // or down, but a second copy of a listed line still counts as new and fails. Both sides are
  // sorted, so the order below is free.
  assert.deepEqual([...new Set(mentions)].map((mention) => mention.replace(/:\d+:/, ':')).sort(), [
    'app/common/index.js: import Base64 from "./Base64.js";',
    'app/common/index.js: export { default as Base64 } from "./Base64.js";',
    'app/common/index.js: export { default as ReferenceBase } from "./ReferenceBase.js";',
    'app/common/index.js: base64String = Base64.btoa(binaryString);',
    'app/internal/index.js: export { Logger } from "./logger.js";',
    'app/internal/registry/app.js: import { setLogLevelInternal } from "../logger.js";',
    "app/internal/registry/app.js: throw new Error('LogLevel must be one of \"error\", \"warn\", \"info\", \"debug\", \"verbose\"');",
    'app/internal/registry/app.js: setLogLevelInternal(logLevel);',
    'app/internal/registry/app.js: import { setReactNativeAsyncStorageInternal } from "../asyncStorage.js";',
    'app/internal/registry/app.js: setReactNativeAsyncStorageInternal(asyncStorage);',
    'app/common/index.js: export * from "./promise.js";',
    'app/common/index.js: export * from "./path.js";',
    'app/common/index.js: export * from "./id.js";',
    'app/modular.js: import { setUserLogHandler } from "./internal/logger.js";',
    'app/modular.js: setUserLogHandler(logCallback, options);',
    'app/modular.js: import { getUtils as getUtilsImpl } from "./utils/index.js";',
    'app/modular.js: import UtilsStatics from "./utils/UtilsStatics.js";',
    'app/modular.js: export function getUtils(app) {',
    'app/modular.js: return UtilsStatics.FilePath[prop];',
    'messaging/index.js: import remoteMessageOptions from "./remoteMessageOptions.js";',
    'messaging/index.js: options = remoteMessageOptions(senderId, remoteMessage);',
  ].sort());
  // The functions that hold those calls must still exist under these names, as an exported
  // function or at an indent of two spaces. This checks that the name is there; which lines they
  // contain is pinned by the list above.
  for (const [file, enclosing] of [['app/dist/module/common/index.js', 'getDataUrlParts'], ['app/dist/module/modular.js', 'onLog'], ['app/dist/module/internal/registry/app.js', 'setLogLevel'], ['app/dist/module/internal/registry/app.js', 'setReactNativeAsyncStorage'], ['messaging/dist/module/index.js', 'sendMessage']]) {
    assert.match(read(`node_modules/@react-native-firebase/${file}`), new RegExp(`(export function |\\n  )${enclosing}\\(`), file);
  }
  // The app calls only these of Firebase.
  const used = new Set();
  // Tests are skipped, because they may import more of Firebase than the running app does.
  for (const file of sourceFiles('src').filter((name) => !/\.test\./.test(name))) {
    // Type imports disappear when the code is built, so neither import type { ... } nor a type
    // entry inside the braces counts as use.
    for (const match of read(path.join('src', file)).matchAll(/import \{([^}]*)\} from '@react-native-firebase\/(app|messaging)'/g)) {
      for (const name of match[1].split(',').map((part) => part.trim()).filter((part) => part && !part.startsWith('type '))) used.add(name);
    }
  }
  // None of the functions checked above is in this list. Before adding one, such as sendMessage or
  // onLog, its file has to go back into the bundle.
  assert.deepEqual([...used].sort(), ['getApp', 'getMessaging', 'getToken', 'onMessage', 'setBackgroundMessageHandler']);
});

test('the tab view and the pager use their SceneMap and usePagerView nowhere but in the index that exports them', () => {
  // Returns "file: line" for each line with the whole word, apart from comment lines and the
  // packages' own __tests__ folders. Callers drop the defining file by the start of that text.
  const mentions = (dir, name) => {
    const found = [];
    for (const file of fs.readdirSync(path.join(root, dir), { recursive: true }).filter((entry) => /\.(js|tsx?)$/.test(entry) && !entry.includes('__tests__'))) {
      read(path.join(dir, file)).split('\n').forEach((line) => {
        if (new RegExp(`\\b${name}\\b`).test(line) && !/^\s*(\/\/|\*)/.test(line)) found.push(`${file}: ${line.trim()}`);
      });
    }
    return found;
  };
  const tabView = 'node_modules/react-native-tab-view/lib/module';
  // The index line is the single place left, so replacing that one export removes the module
  // without breaking another user in the package.
  assert.deepEqual(mentions(tabView, 'SceneMap').filter((line) => !line.startsWith('SceneMap.js')), ['index.js: export { SceneMap } from "./SceneMap.js";']);
  assert.deepEqual(mentions('node_modules/@react-navigation/material-top-tabs/lib/module', 'SceneMap'), []);
  // The pager's index passes on the whole file with export *, which is found because the file and
  // the hook share a name.
  assert.deepEqual(mentions('node_modules/react-native-pager-view/src', 'usePagerView').filter((line) => !line.startsWith('usePagerView.ts')), ["index.tsx: export * from './usePagerView';"]);
  assert.deepEqual(mentions(tabView, 'usePagerView'), []);
  // The app has to come through the tab navigator. A direct import could ask the index for the
  // part that is gone.
  for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /from 'react-native-(tab-view|pager-view)'/, file);
});

test("expo-image's index uses of its expo-observe integration only the start, which finds nothing without expo-observe", () => {
  const index = read('node_modules/expo-image/src/index.ts');
  assert.deepEqual(Array.from(index.matchAll(/initObserveIntegrationIfNeeded\b/g)).length, 2);
  assert.match(index, /^import \{ initObserveIntegrationIfNeeded \} from '\.\/observe';$/m);
  const observe = read('node_modules/expo-image/src/observe.ts');
  // Without the native module the library's own start returns at once, so an empty function does
  // the same. That holds only while expo-observe is not installed, which the next assertions make
  // sure of.
  assert.match(observe, /const observe = requireOptionalNativeModule<ObserveModule>\('ExpoObserve'\);\n\s*if \(!observe\) \{\n\s*return;\n\s*\}/);
  const manifest = JSON.parse(read('package.json'));
  // Checks both dependency lists, then the installed folder, since another package could bring it
  // in without it being listed here.
  assert.equal({ ...manifest.dependencies, ...manifest.devDependencies }['expo-observe'], undefined);
  assert.equal(fs.existsSync(path.join(root, 'node_modules', 'expo-observe')), false);
  const standIn = require('../metro/noImageObserve.js');
  assert.equal(standIn.initObserveIntegrationIfNeeded(), undefined);
});

describe("the PDF viewer's cache names", () => {
  const sha1 = require('../metro/sha1.js');
  const cryptoSha1 = require('crypto-js/sha1');

  test('react-native-pdf uses SHA1 only to name a cache file from the address', () => {
    const source = read('node_modules/react-native-pdf/index.js');
    const uses = Array.from(source.matchAll(/SHA1\b[^\n]*/g), (match) => match[0]);
    assert.deepEqual(uses.slice(1), ["SHA1(uri) + '.pdf';", "SHA1(uri) + '.pdf';"]);
  });

  // Around the 55 / 56 / 64-byte block edges, non-ASCII addresses, and a long one.
  const texts = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(119), 'http://127.0.0.1:8090/media/notes-workbook.pdf', 'https://courses.example.com/नोट्स/é.pdf?x=1#p', '😀 notes', `https://x.example/${'long/'.repeat(400)}`];
  // SHA-1 adds one marker byte and an 8-byte length, then fills up to 64-byte blocks. So 55 bytes
  // give 64 and fit one block, 56 need a second, and 119 give 128, exactly two.
  for (const text of texts) {
    // Only the first 40 characters go into the test's title. The length counts UTF-16 units, so
    // the emoji counts as two.
    test(`the stand-in names ${JSON.stringify(text.slice(0, 40))}${text.length > 40 ? '...' : ''} (${text.length} chars) as crypto-js does`, () => {
      // The names must be equal, or files the viewer has already cached would be looked for under
      // other names and downloaded again.
      assert.equal(`${sha1(text)}.pdf`, `${cryptoSha1(text)}.pdf`);
    });
  }

  test('an address with a lone surrogate, which crypto-js refuses, still gets a name', () => {
    // String() is inside the function so that an error is caught whether it comes from hashing or
    // from turning the result into text.
    assert.throws(() => String(cryptoSha1('a\ud800b')));
    assert.match(sha1('a\ud800b'), /^[0-9a-f]{40}$/);
    // The broken character is hashed as U+FFFD, the usual replacement when text is encoded as
    // UTF-8. So these two addresses share one name.
    assert.equal(sha1('a\ud800b'), sha1('a\ufffdb'));
  });
});

describe('native modules used alone on the phones', () => {
  // package, its native module file and name, and what the package's own call does with it.
  const modules = [
    ['expo-screen-orientation', 'ExpoScreenOrientation', 'ScreenOrientation.js', /await ExpoScreenOrientation\.lockAsync\(orientationLock\);/],
    ['expo-device', 'ExpoDevice', 'Device.js', /export const modelName = ExpoDevice \? ExpoDevice\.modelName : null;[\s\S]*export const osInternalBuildId = ExpoDevice \? ExpoDevice\.osInternalBuildId : null;[\s\S]*export const deviceName = ExpoDevice \? ExpoDevice\.deviceName : null;/],
    ['expo-application', 'ExpoApplication', 'Application.js', /return await ExpoApplication\.getIosIdForVendorAsync\(\);/],
    ['expo-screen-capture', 'ExpoScreenCapture', 'ScreenCapture.js', /await ExpoScreenCapture\.preventScreenCapture\(\);/],
    [
      'expo-secure-store',
      'ExpoSecureStore',
      'SecureStore.js',
      /export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = ExpoSecureStore\.WHEN_UNLOCKED_THIS_DEVICE_ONLY;[\s\S]*export async function deleteItemAsync\(key, options = \{\}\) \{\n\s*ensureValidKey\(key\);\n\s*await ExpoSecureStore\.deleteValueWithKeyAsync\(key, options\);\n\}[\s\S]*export async function getItemAsync\(key, options = \{\}\) \{\n\s*ensureValidKey\(key\);\n\s*return await ExpoSecureStore\.getValueWithKeyAsync\(key, options\);\n\}[\s\S]*export async function setItemAsync\(key, value, options = \{\}\) \{\n\s*ensureValidKey\(key\);\n\s*if \(!isValidValue\(value\)\) \{[^}]*\}\n\s*await ExpoSecureStore\.setValueWithKeyAsync\(value, key, options\);\n\}[\s\S]*return typeof key === 'string' && \/\^\[\\w\.-\]\+\$\/\.test\(key\);/,
    ],
  ];
  // Three facts let the app skip a package's index: the file with the native module can be
  // imported by path, it does nothing but fetch that module, and the index adds nothing the app
  // would miss. The last one is the pattern given in each row.
  for (const [pkg, native, index, forwards] of modules) {
    test(`${pkg}: build/${native} is the native module, reachable by its path, and the package's call only forwards to it`, () => {
      const manifest = JSON.parse(read(`node_modules/${pkg}/package.json`));
      // No exports map: every file of the package may be imported by its path.
      assert.equal(manifest.exports, undefined);
      // Without the multi-line flag the pattern is tied to the start of the file, so these two
      // statements have to come first, with nothing set up before them.
      assert.match(read(`node_modules/${pkg}/build/${native}.js`), new RegExp(`^import \\{ requireNativeModule \\} from 'expo-modules-core';\\nexport default requireNativeModule\\('${native}'\\);`));
      // The row's pattern spells out the forwarding call with its arguments. In the secure store
      // this matters most: the native setter takes the value before the key, and the index checks
      // the key first, so code calling the module itself has to respect both.
      assert.match(read(`node_modules/${pkg}/build/${index}`), forwards);
    });
  }

  test('no code of the app reaches those packages by their index', () => {
    for (const file of sourceFiles('src')) {
      const source = read(path.join('src', file));
      // The closing quote limits this to the index. An import of a path inside the package, such
      // as its build folder, stays allowed.
      for (const [pkg] of modules) assert.doesNotMatch(source, new RegExp(`from '${pkg}'`), file);
    }
  });

  // Its package.json offers only its index (an exports map): src/platform/screenLock.ts asks for the
  // native module by its name.
  test("expo-keep-awake: its activate and deactivate only forward to the native module 'ExpoKeepAwake'", () => {
    // The module's name is the only thing the app relies on here, so it is pinned as a whole line.
    assert.match(read('node_modules/expo-keep-awake/src/ExpoKeepAwake.ts'), /^export default requireNativeModule\('ExpoKeepAwake'\);$/m);
    const index = read('node_modules/expo-keep-awake/src/index.ts');
    // The optional call matters: where the native side has no activate, the package does nothing,
    // and a direct caller has to allow for that too.
    assert.match(index, /export async function activateKeepAwakeAsync\(tag: string = ExpoKeepAwakeTag\): Promise<void> \{\n\s*await ExpoKeepAwake\.activate\?\.\(tag\);\n\}/);
    assert.match(index, /export async function deactivateKeepAwake\(tag: string = ExpoKeepAwakeTag\): Promise<void> \{\n\s*await ExpoKeepAwake\.deactivate\?\.\(tag\);\n\}/);
    // Web files are left out of this check, as they have no native module to ask for and may use
    // the package.
    for (const file of sourceFiles('src').filter((name) => !name.includes('.web.'))) {
      assert.doesNotMatch(read(path.join('src', file)), /from 'expo-keep-awake/, file);
    }
  });

  // src/platform/connectivity listens to the native module's changes and asks it the state itself.
  test('NetInfo: the native module RNCNetInfo, its change event and its state call are what the package uses', () => {
    const at = (file) => read(`node_modules/@react-native-community/netinfo/src/internal/${file}`);
    // Depending on the architecture, the package finds its module through the turbo registry or
    // through NativeModules. Both branches have to lead to RNCNetInfo, or asking for that name
    // would work on one of them only.
    assert.match(at('nativeModule.ts'), /const legacyTurboModuleAccess = global\.__turboModuleProxy != null;[\s\S]*\? \/\/[^\n]*\n\s*require\('\.\/NativeRNCNetInfo'\)\.default\n\s*: NativeModules\.RNCNetInfo;/);
    assert.match(at('NativeRNCNetInfo.ts'), /TurboModuleRegistry\.getEnforcing<Spec>\('RNCNetInfo'\)/);
    // The event's name is plain text that the app has to repeat. If it changed, the listener would
    // simply stop hearing anything.
    assert.match(at('privateTypes.ts'), /export const DEVICE_CONNECTIVITY_EVENT = 'netInfo\.networkStatusDidChange';/);
    assert.match(at('nativeInterface.ts'), /nativeEventEmitter = new NativeEventEmitter\(RNCNetInfo\);/);
    const state = at('state.ts');
    // The package learns the state in two ways, by the event and by asking. The app does both
    // itself, so both calls are pinned.
    assert.match(state, /NativeInterface\.eventEmitter\.addListener\(\n\s*PrivateTypes\.DEVICE_CONNECTIVITY_EVENT,\n\s*this\._handleNativeStateUpdate,/);
    assert.match(state, /const state = await NativeInterface\.getCurrentState\(requestedInterface\);/);
    for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /from '@react-native-community\/netinfo'/, file);
  });

  // src/platform/files makes the native files, folders and download tasks itself.
  test("expo-file-system: the native module 'FileSystem' is what its File, Directory, Paths and download task forward to", () => {
    const at = (file) => read(`node_modules/expo-file-system/src/${file}`);
    // Note that the registered name is 'FileSystem', without the package's prefix.
    assert.match(at('ExpoFileSystem.ts'), /^export default requireNativeModule<ExpoFileSystemModule>\('FileSystem'\);$/m);
    // A file or folder is the native one made from the joined address, then checked.
    for (const [file, native] of [['File.ts', 'FileSystemFile'], ['Directory.ts', 'FileSystemDirectory']]) {
      // The package's constructor joins its arguments, passes one address to the native class and
      // then calls validatePath. Code that makes the native object directly has to do the same, in
      // that order.
      assert.match(at(file), new RegExp(`extends ExpoFileSystem\\.${native} [^{]*\\{[\\s\\S]*constructor\\(\\.\\.\\.uris: .*\\) \\{\\n\\s*super\\(Paths\\.join\\(\\.\\.\\.uris\\)\\);\\n\\s*this\\.validatePath\\(\\);\\n\\s*\\}`), file);
    }
    const file = at('File.ts');
    // None of the members the adapter uses is the package's own: all are the native class's.
    for (const member of ['exists', 'size', 'type', 'delete', 'move', 'open', 'uri']) {
      // A method or getter of the class would appear at an indent of two spaces. Finding one of
      // these names there would mean the package now adds behaviour that the native object alone
      // does not have.
      assert.doesNotMatch(file, new RegExp(`^  (get |async |static )?${member}\\(`, 'm'), `File.${member} is the package's own`);
    }
    // The static method is only a constructor call, so making the task directly loses nothing.
    assert.match(file, /static createDownloadTask\([^)]*\): DownloadTask \{\n\s*return new DownloadTask\(url, destination, options\);/);
    const paths = at('Paths.ts');
    assert.match(paths, /static get document\(\) \{\n\s*return new Directory\(ExpoFileSystem\.documentDirectory\);/);
    // Free space is read from the module at each access and not kept, so reading the module's own
    // property gives the same answer.
    assert.match(paths, /static get availableDiskSpace\(\) \{\n\s*return ExpoFileSystem\.availableDiskSpace;/);
    // The download task: a native task started with the address and the file, its progress the
    // native task's 'progress' events, the signal's abort its cancel.
    const task = at('NetworkTasks.ts').slice(at('NetworkTasks.ts').indexOf('export class DownloadTask'));
    // The text was cut at the DownloadTask class, so a match cannot come from a class before it.
    // If the class were gone, indexOf would give -1, slice would keep a single character, and
    // these checks would fail.
    assert.match(task, /this\._nativeTask = new ExpoFileSystem\.FileSystemDownloadTask\(\);/);
    assert.match(task, /this\._nativeTask\.start\(this\._url, this\._destination, \{\n\s*headers: this\._options\?\.headers,\n\s*sessionType: this\._options\?\.sessionType,\n\s*\}\)/);
    assert.match(task, /this\.addListener\('progress', listener\)/);
    assert.match(task, /return this\._nativeTask\.addListener\(eventName, listener\);/);
    // Aborting the signal ends in the task's own cancel, which the next line follows down to the
    // native one.
    assert.match(task, /wireNetworkTaskAbortSignal\(this\._options\?\.signal, \(\) => this\.cancel\(\)\)/);
    assert.match(task, /\n  cancel\(\): void \{[^}]*\n    this\._nativeTask\.cancel\(\);/);
  });

  test("expo-video: the player hook and view come from their own modules, as the package's index gives them", () => {
    // The app imports these two files by path. The index must still pass them on unchanged, or the
    // app would be using something other than what the package offers.
    assert.match(read('node_modules/expo-video/build/index.js'), /export \{ VideoView \} from '\.\/VideoView';\nexport \{ useVideoPlayer \} from '\.\/VideoPlayer';/);
    // Type imports are allowed, as they leave nothing in the bundle. A value import of the index
    // would bring in the modules it exports besides these two.
    for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /^import (?!type )[^;]*from 'expo-video';/m, file);
  });

  test('no code of the app imports expo-file-system', () => {
    // Again without a closing quote, so neither the index nor a path inside the package may be
    // imported.
    for (const file of sourceFiles('src')) assert.doesNotMatch(read(path.join('src', file)), /from 'expo-file-system/, file);
  });
});

// Runs a real production export once, then checks the module list from its source maps and the
// text of those modules. The tests above look at what the libraries say; these look at what
// actually ends up in the app.
describe("a release Android bundle's modules", () => {
  // The folder is made while the tests are being registered, and removed after the last one even
  // if some fail.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-left-out-'));
  after(() => fs.rmSync(out, { recursive: true, force: true }));
  // Filled by the before hook. It is still empty while the tests are registered, so it may be read
  // only inside a test.
  let sources = [];
  /** The bundle's own files outside `ownFolder` (a library's own imports of itself aside), with their text. */
  function* bundledTexts(ownFolder) {
    // Names from the project start with a slash and are joined to its root. Without ownFolder no
    // library is left out.
    for (const source of sources.filter((name) => name.startsWith('/') && !(ownFolder && name.includes(ownFolder)))) {
      let text;
      try {
        text = fs.readFileSync(path.join(root, source), 'utf8');
      } catch {
        // A listed source that cannot be read from disk has no text to search, so it is passed
        // over.
        continue;
      }
      yield [source, text];
    }
  }
  /** The names a file takes by value from `pkg` (`import { a, b as c }`, `export { a }`); type imports aside. */
  function namedImports(text, pkg) {
    // A package name contains slashes and no other character that needs escaping here. The quotes
    // in the pattern keep paths inside the package from matching.
    const quoted = pkg.replace(/[/]/g, '\\/');
    const taken = [];
    for (const match of text.matchAll(new RegExp(`(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'))) {
      if (match[1]) continue;
      // For { a, b as c, type D } this gives a and b: the name before as is what the package must
      // export, and a type is not taken at run time.
      for (const part of match[2].split(',').map((name) => name.trim()).filter(Boolean)) if (!part.startsWith('type ')) taken.push(part.split(/\s+as\s+/)[0]);
    }
    return taken;
  }
  before(() => {
    // Settings from the developer's own shell would change what is bundled, so the app's variables
    // are removed and only the two needed are set below.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|APP_VARIANT$)/.test(name)));
    // Bytecode is turned off to keep the export as plain JavaScript, and the source maps are what
    // list its modules. This takes far longer than the other tests, which is why it is done once
    // for the whole group.
    const made = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out], {
      cwd: root,
      env: { ...clean, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: 'https://courses.example.com/' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    // The export's error output is the message, so a failed build explains itself. A run stopped
    // for printing over 64 MB has a null status and fails here as well.
    assert.equal(made.status, 0, made.stderr);
    const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
    // An export can be split into several scripts, each with its own map. They are gathered into
    // one list, so a module counts wherever it ended up.
    for (const file of fs.readdirSync(jsDir).filter((name) => name.endsWith('.map'))) {
      sources.push(...JSON.parse(fs.readFileSync(path.join(jsDir, file), 'utf8')).sources);
    }
  });

  const leftOut = [
    ['crypto-js', /\/node_modules\/crypto-js\//],
    ['react-native-blob-util', /\/node_modules\/react-native-blob-util\//],
    ['expo-file-system', /\/node_modules\/expo-file-system\//],
    ['expo-keep-awake', /\/node_modules\/expo-keep-awake\//],
    ['NetInfo', /\/node_modules\/@react-native-community\/netinfo\//],
    ["expo-image's expo-observe integration", /\/node_modules\/expo-image\/src\/observe\.ts$/],
    ["expo-video's index and AirPlay button", /\/node_modules\/expo-video\/build\/(index|VideoAirPlayButton)\.js$/],
    ['the sandbox checkout form', /\/src\/plans\/SandboxCheckoutSheet\.tsx$/],
    [
      "react-native-gesture-handler's components and gesture APIs but the root view and the pan handler",
      /\/node_modules\/react-native-gesture-handler\/src\/(components\/(DrawerLayout|Swipeable|Pressable|GestureButtons|GestureComponents|Text|touchables)|handlers\/(TapGestureHandler|LongPressGestureHandler|PinchGestureHandler|RotationGestureHandler|FlingGestureHandler|ForceTouchGestureHandler|NativeViewGestureHandler|createNativeWrapper)|handlers\/gestures\/(GestureDetector|gestureObjects|hoverGesture))/,
    ],
    ["the tab view's SceneMap and the pager's usePagerView", /\/(react-native-tab-view\/lib\/module\/SceneMap\.js|react-native-pager-view\/src\/usePagerView\.ts)$/],
    [
      "@react-native-firebase's Base64, path, id, reference, logger, utils and upstream message options",
      /\/@react-native-firebase\/(app\/dist\/module\/(common\/(Base64|path|id|ReferenceBase|promise)|internal\/(logger|asyncStorage)|utils\/(index|UtilsStatics))|messaging\/dist\/module\/remoteMessageOptions)\.js$/,
    ],
    [
      "expo-notifications' scheduling, channel and enum modules",
      /\/node_modules\/expo-notifications\/(build|src)\/(scheduleNotificationAsync|setNotificationChannelAsync|NotificationScheduler|NotificationChannelManager|Notifications\.types|NotificationPermissions\.types)/,
    ],
    ...['expo-screen-orientation/build/ScreenOrientation', 'expo-device/build/Device', 'expo-application/build/Application', 'expo-screen-capture/build/ScreenCapture', 'expo-secure-store/build/SecureStore'].map((index) => [
      `${index.split('/')[0]}'s index`,
      new RegExp(`/node_modules/${index}\\.js$`),
    ]),
  ];
  // Each row is a title and a pattern for paths that must not occur. Patterns ending in $ name
  // single files; the others cover a folder or a group of files starting alike.
  for (const [name, pattern] of leftOut) {
    test(`leave out ${name}`, () => {
      // An empty or wrongly read list would pass each of these tests, so a plausible number of
      // modules is required first.
      assert.ok(sources.length > 1000, 'the bundle lists its modules');
      // Comparing with an empty list, and not just counting, prints the paths that came back into
      // the bundle.
      assert.deepEqual(sources.filter((source) => pattern.test(source)), []);
    });
  }

  test('take from react-native-gesture-handler only what its index still gives: the root view, State and PanGestureHandler', () => {
    const taken = new Set();
    for (const [source, text] of bundledTexts('/node_modules/react-native-gesture-handler/')) {
      // Taking the whole module would hide which members are used, so require, a dynamic import
      // and import * are ruled out before the names are counted.
      assert.doesNotMatch(text, /require\(['"]react-native-gesture-handler['"]\)|import\(['"]react-native-gesture-handler['"]\)|import \* as \w+ from ['"]react-native-gesture-handler['"]/, source);
      for (const name of namedImports(text, 'react-native-gesture-handler')) taken.add(name);
      assert.doesNotMatch(text, /import\s+\w+\s*(,|from)[^;]*['"]react-native-gesture-handler['"]/, `${source} takes the default export`);
    }
    // An exact list: a further name needs its module back, and a missing one shows that something
    // more could be left out.
    assert.deepEqual([...taken].sort(), ['GestureHandlerRootView', 'PanGestureHandler', 'State']);
    // And the index still gives those from modules it keeps.
    const index = read('node_modules/react-native-gesture-handler/src/index.ts');
    for (const [name, from] of [['GestureHandlerRootView', './components/GestureHandlerRootView'], ['State', './State'], ['PanGestureHandler', './handlers/PanGestureHandler']]) {
      // Each name must sit in the braces of an export from the expected module, and that module
      // must not be one that is left out.
      assert.match(index, new RegExp(`export \\{[^}]*\\b${name}\\b[^}]*\\} from '${from.replace(/[./]/g, '\\$&')}';`), name);
      assert.ok(!GESTURE_HANDLER_LEFT_OUT.includes(from), from);
    }
  });

  test("hold none of the modules the gesture handler's, the screens' and the navigation elements' and native indexes leave out (nothing kept imports them)", () => {
    for (const [folder, names] of [
      ['react-native-gesture-handler/src', GESTURE_HANDLER_LEFT_OUT],
      ['react-native-screens/src', SCREENS_LEFT_OUT],
      ['@react-navigation/elements/lib/module', NAVIGATION_ELEMENTS_LEFT_OUT],
      ['@react-navigation/native/lib/module', NAVIGATION_NATIVE_LEFT_OUT],
      ['react-native', REACT_NATIVE_LEFT_OUT],
    ]) {
      for (const name of names) {
        // Removes the leading './' and a '.js' ending, as the module in the bundle may have
        // another extension. An entry './a/Foo.js' becomes the folder's path followed by a/Foo.
        const base = `/node_modules/${folder}/${name.slice(2).replace(/\.js$/, '')}`;
        // The dot and the slash mark the end of the name: a/Foo.tsx and a/Foo/index.ts are found,
        // while a/FooBar.ts is a different module and is not.
        assert.deepEqual(sources.filter((source) => source === base || source.startsWith(`${base}.`) || source.startsWith(`${base}/`)), [], base);
      }
    }
  });

  test("take from React Navigation's elements only the header, its contexts and Text, which its index still gives", () => {
    const taken = new Set();
    for (const [source, text] of bundledTexts('/node_modules/@react-navigation/elements/')) {
      // As above, the whole module may not be taken, or the list of names would be incomplete.
      assert.doesNotMatch(text, /require\(['"]@react-navigation\/elements['"]\)|import \* as \w+ from ['"]@react-navigation\/elements['"]/, source);
      for (const name of namedImports(text, '@react-navigation/elements')) taken.add(name);
    }
    const kept = ['getDefaultHeaderHeight', 'getHeaderTitle', 'Header', 'HeaderBackButton', 'HeaderBackContext', 'HeaderHeightContext', 'HeaderShownContext', 'HeaderTitle', 'SafeAreaProviderCompat', 'Text'];
    // Each kept name must really be used and nothing else may be. The list is also what the next
    // loop looks up in the index.
    assert.deepEqual([...taken].sort(), [...kept].sort());
    const index = read('node_modules/@react-navigation/elements/lib/module/index.js');
    for (const name of kept) {
      const from = new RegExp(`export \\{ ${name} \\} from "(\\.[^"]+)";`).exec(index)?.[1];
      // Fails if the index no longer exports the name in this form, and also if the module it
      // comes from is on the left-out list.
      assert.ok(from && !NAVIGATION_ELEMENTS_LEFT_OUT.includes(from), `${name} from ${from}`);
    }
  });

  test("name none of what react-native's index leaves out, anywhere in the bundle", () => {
    const index = read('node_modules/react-native/index.js');
    for (const from of REACT_NATIVE_LEFT_OUT) {
      // React Native's index offers its parts as getters, so the public name is read from the
      // getter that requires this module. Comment lines between the brace and the return are
      // allowed for.
      const name = new RegExp(`get (\\w+)\\(\\) \\{\\s*(?:\\/\\/[^\\n]*\\n\\s*)*return require\\('${from.replace(/[./]/g, '\\$&')}'\\)`).exec(index)?.[1];
      // No name means that the index has changed and the entry no longer fits. Without this check
      // the search below would look for the word undefined.
      assert.ok(name, from);
      const naming = [];
      for (const [source, text] of bundledTexts()) {
        // The index has the getter itself, so it would match every time.
        if (source === '/node_modules/react-native/index.js') continue;
        // The whole text is searched, comments included. This is stricter than needed, but it also
        // finds uses that are not written as an import, such as a member read from the module
        // object.
        if (new RegExp(`\\b${name}\\b`).test(text)) naming.push(source);
      }
      assert.deepEqual(naming, [], name);
    }
  });

  test("take from React Navigation's native index none of what it leaves out", () => {
    const index = read('node_modules/@react-navigation/native/lib/module/index.js');
    const leftOutNames = NAVIGATION_NATIVE_LEFT_OUT.map((from) => {
      // Turns each left-out module into the name the index exports from it, because users of the
      // package write the name and not the path.
      const name = new RegExp(`export \\{ (\\w+) \\} from "${from.replace(/[./]/g, '\\$&')}";`).exec(index)?.[1];
      assert.ok(name, from);
      return name;
    });
    for (const [source, text] of bundledTexts('/node_modules/@react-navigation/native/')) {
      // Most modules do not mention the package at all, so they are passed over before the slower
      // patterns.
      if (!/['"]@react-navigation\/native['"]/.test(text)) continue;
      assert.doesNotMatch(text, /require\(['"]@react-navigation\/native['"]\)|import \* as \w+ from ['"]@react-navigation\/native['"]/, source);
      const taken = namedImports(text, '@react-navigation/native');
      // Other names are free here. Only those whose modules are gone are refused, with the file
      // and the name in the message.
      for (const name of leftOutNames) assert.ok(!taken.includes(name), `${source} takes ${name}`);
    }
  });

  test('take from react-native-screens only Screen and ScreenContainer, through React Navigation\'s stack', () => {
    const users = [];
    for (const [source, text] of bundledTexts('/node_modules/react-native-screens/')) {
      if (/['"]react-native-screens['"]/.test(text)) users.push(source);
    }
    // A single user means its source can be read in full below. A second one would need the same
    // look before the package's index can stay reduced.
    assert.deepEqual(users, ['/node_modules/@react-navigation/stack/lib/module/views/Screens.js']);
    // Comment lines go first, so that a member named in a comment is not taken for a use.
    const stack = read('node_modules/@react-navigation/stack/lib/module/views/Screens.js').replace(/^\s*\/\/.*$/gm, '');
    assert.match(stack, /Screens = require\('react-native-screens'\);/);
    // The stack loads the package with require and reads members from the result, so the used
    // names are found behind Screens. and not in an import.
    assert.deepEqual([...new Set(Array.from(stack.matchAll(/\bScreens\.(\w+)/g), (match) => match[1]))].sort(), ['Screen', 'ScreenContainer']);
    const index = read('node_modules/react-native-screens/src/index.tsx');
    // Both names must still come from their own component modules, or the reduced index would no
    // longer give the stack what it reads.
    assert.match(index, /export \{\n\s*default as Screen,[^}]*\} from '\.\/components\/Screen';/);
    assert.match(index, /export \{ default as ScreenContainer \} from '\.\/components\/ScreenContainer';/);
  });

  // The counterpart of the tests above. Absence alone would also be the result if the code using
  // these parts had dropped out, so the replacements must be present.
  test('carry the stand-ins and the native modules used alone', () => {
    for (const file of ['/metro/pdfFiles.js', '/metro/sha1.js', '/metro/leftOut.js', '/src/platform/files/nativeFileSystem.ts', '/node_modules/expo-screen-orientation/build/ExpoScreenOrientation.js']) {
      // Only the end of the path is compared, so the check does not depend on what comes before
      // the project's folders.
      assert.ok(sources.some((source) => source.endsWith(file)), file);
    }
  });
});
