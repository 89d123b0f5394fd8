// Imports inside libraries that the phone (and web) bundles leave out, each given metro/leftOut.js.
//
// react-native-pdf needs react-native-blob-util only for its downloads and file calls, but the
// library's index also loads browser-API polyfills, a JSON stream parser, and Android and iOS share
// and media-store helpers that nothing in the app runs (about 34 KB of script, 70 KB of Hermes
// bytecode). scripts/bundle-left-out.test.mjs checks that these imports are still there to leave
// out and that react-native-pdf still uses only what is kept.
const path = require('node:path');

const BLOB_UTIL = path.join('node_modules', 'react-native-blob-util');

/** `from`: the importing file, from the project root; `names`: its import texts to leave out. */
const LEFT_OUT_IMPORTS = [
  { from: path.join(BLOB_UTIL, 'index.js'), names: ['./polyfill', './json-stream', './mediacollection', './android', './ios'] },
  // The response's blob(): the PDF viewer reads its file's path only.
  { from: path.join(BLOB_UTIL, 'class', 'ReactNativeBlobUtilBlobResponse.js'), names: ['../polyfill/Blob'] },
];

const STAND_IN = path.join(__dirname, 'leftOut.js');

/** A Metro `resolveRequest` that gives the stand-in for those imports and resolves the rest as usual. */
function resolveLeavingOut(context, moduleName, platform) {
  const leftOut = LEFT_OUT_IMPORTS.some(
    ({ from, names }) => names.includes(moduleName) && context.originModulePath.endsWith(path.sep + from),
  );
  if (leftOut) return { type: 'sourceFile', filePath: STAND_IN };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { LEFT_OUT_IMPORTS, resolveLeavingOut };
