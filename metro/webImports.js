// Web: imports inside libraries that would load all of React Native Web for one of its parts.
// React Navigation's stack reads InteractionManager through `import * as ReactNative from
// 'react-native'`, which on the web is React Native Web's index: every component it has (modals,
// pickers, switches, lists, ...) would be bundled into the first page and run when the first card
// moves. Its stand-in gives the one part it reads. React Native Web's Animated imports its FlatList
// and SectionList at once, and with them the whole virtualised list, which the first screens never
// draw: their stand-ins load the real ones when the first is drawn. scripts/web-imports.test.mjs
// checks that the libraries still import them that way.
const path = require('node:path');

const ANIMATED = path.join('node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');

/**
 * `from`: the importing file, from the project root; `names`: its import text as the web's Babel
 * leaves it (`react-native` becomes React Native Web's index); `standIn`: what it gets.
 */
const WEB_IMPORTS = [
  {
    from: path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    names: ['react-native', 'react-native-web/dist/index'],
    standIn: path.join(__dirname, 'web', 'interactionManagerOnly.js'),
  },
  ...['FlatList', 'SectionList'].map((list) => ({
    from: path.join(ANIMATED, 'Animated.js'),
    names: [`./components/Animated${list}`],
    standIn: path.join(__dirname, 'web', `lazyAnimated${list}.js`),
  })),
];

/** Wraps a Metro `resolveRequest`: on the web these imports get their stand-ins. */
function withWebStandIns(resolve) {
  return (context, moduleName, platform) => {
    if (platform === 'web') {
      const replaced = WEB_IMPORTS.find(({ from, names }) => names.includes(moduleName) && context.originModulePath.endsWith(path.sep + from));
      if (replaced) return { type: 'sourceFile', filePath: replaced.standIn };
    }
    return resolve(context, moduleName, platform);
  };
}

module.exports = { WEB_IMPORTS, withWebStandIns };
