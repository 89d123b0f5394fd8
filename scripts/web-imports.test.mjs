// The library imports the web bundle gives a stand-in (metro/webImports.js): each is still there to
// replace, the library still reads only what the stand-in gives, and only those imports, and only
// on the web, get it. Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
/**
 * An ES module has no require of its own; this one loads metro/webImports.js, so the tests check
 * the very table and resolver wrapper that it exports.
 */
const require = createRequire(import.meta.url);
const { WEB_IMPORTS, withWebStandIns } = require('../metro/webImports.js');
/**
 * Paths are taken from the folder above this script, so a check reads the same file whatever
 * directory the run starts in.
 */
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
const STACK_VIEWS = path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views');

describe('web stand-ins for library imports', () => {
  for (const { from, names, standIn } of WEB_IMPORTS) {
    test(`${from} still imports ${names[0]}, and its stand-in exists`, () => {
      assert.match(read(from), new RegExp(`from ['"]${names[0]}['"]`));
      assert.ok(fs.existsSync(standIn), standIn);
    });
  }

  test("the stack's InteractionManager module reads only InteractionManager of React Native, and the cards only its handles", () => {
    const source = read(path.join(STACK_VIEWS, 'InteractionManager.js'));
    assert.match(source, /import \* as ReactNative from 'react-native'/);
    // The set folds repeated reads into one: two uses of ReactNative.InteractionManager still give
    // a single member, while one new ReactNative.Platform would add a second and fail the
    // comparison.
    const members = new Set(Array.from(source.matchAll(/ReactNative\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...members], ['InteractionManager']);
    // The recursive listing gives paths relative to the views folder, hence Stack/Card.js below.
    // The text searched for is the import as written from one folder beneath it.
    const users = fs
      .readdirSync(path.join(root, STACK_VIEWS), { recursive: true })
      .filter((file) => file.endsWith('.js') && read(path.join(STACK_VIEWS, file)).includes("from '../InteractionManager'"));
    assert.deepEqual(users, [path.join('Stack', 'Card.js')]);
    // The cards reach the handles through optional chaining, so the pattern looks for
    // "InteractionManager?." and collects the method names after it.
    const calls = new Set(Array.from(read(path.join(STACK_VIEWS, 'Stack', 'Card.js')).matchAll(/InteractionManager\?\.(\w+)/g), (match) => match[1]));
    assert.deepEqual([...calls].sort(), ['clearInteractionHandle', 'createInteractionHandle']);
    const given = read('node_modules/react-native-web/dist/exports/InteractionManager/index.js');
    // A name followed by an opening bracket counts as given; the module is searched as text and
    // not run.
    for (const name of calls) assert.match(given, new RegExp(`\\b${name}\\(`));
  });

  test("the lazy Animated lists load the library's own, which still wrap its FlatList and SectionList", () => {
    for (const list of ['FlatList', 'SectionList']) {
      const standIn = read(path.join('metro', 'web', `lazyAnimated${list}.js`));
      const [, real] = standIn.match(/require\('([^']+)'\)\.default/);
      assert.equal(real, `react-native-web/dist/vendor/react-native/Animated/components/Animated${list}`);
      assert.match(read(path.join('node_modules', `${real}.js`)), new RegExp(`export default createAnimatedComponent\\(`));
      assert.match(standIn, /React\.forwardRef\(/);
    }
  });

  test('only the listed import of the listed file, and only on the web, gets the stand-in', () => {
    const asked = [];
    // The fallback resolver notes each request it gets and marks its answer "resolved:", so a
    // result shows whether the wrapper answered or passed the request on.
    const resolve = withWebStandIns((_context, name, platform) => {
      asked.push(`${platform}:${name}`);
      return { type: 'sourceFile', filePath: `resolved:${name}` };
    });
    const context = (from) => ({ originModulePath: path.join(root, from) });
    const manager = path.join(STACK_VIEWS, 'InteractionManager.js');
    const standIn = path.join(root, 'metro', 'web', 'interactionManagerOnly.js');
    // Babel turns the web's `react-native` into React Native Web's index before Metro resolves it.
    assert.equal(resolve(context(manager), 'react-native-web/dist/index', 'web').filePath, standIn);
    assert.equal(resolve(context(manager), 'react-native', 'web').filePath, standIn);
    assert.equal(resolve(context(manager), 'react-native', 'android').filePath, 'resolved:react-native');
    assert.equal(resolve(context(path.join(STACK_VIEWS, 'Stack', 'Card.js')), 'react-native-web/dist/index', 'web').filePath, 'resolved:react-native-web/dist/index');
    assert.equal(resolve(context('src/main.tsx'), 'react-native', 'web').filePath, 'resolved:react-native');
    const animated = path.join('node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
    assert.equal(resolve(context(animated), './components/AnimatedFlatList', 'web').filePath, path.join(root, 'metro', 'web', 'lazyAnimatedFlatList.js'));
    assert.equal(resolve(context(animated), './components/AnimatedSectionList', 'web').filePath, path.join(root, 'metro', 'web', 'lazyAnimatedSectionList.js'));
    assert.equal(resolve(context(animated), './components/AnimatedView', 'web').filePath, 'resolved:./components/AnimatedView');
    assert.deepEqual(asked, ['android:react-native', 'web:react-native-web/dist/index', 'web:react-native', 'web:./components/AnimatedView']);
  });
});
