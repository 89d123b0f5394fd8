// Imports inside libraries that the phone (and web) bundles leave out or replace with a small
// stand-in of our own. scripts/bundle-left-out.test.mjs checks that each import is still there to
// replace and that the library still uses only what the stand-in gives.
//
// - react-native-pdf needs react-native-blob-util only for its downloads and file calls, but the
//   library's index also loads browser-API polyfills, a JSON stream parser, and Android and iOS
//   share and media-store helpers that nothing in the app runs (about 34 KB of script, 70 KB of
//   Hermes bytecode): those get metro/leftOut.js, which throws if anything ever uses them.
// - react-native-pdf names its cache files by the SHA-1 of the document's address, through
//   crypto-js: metro/sha1.js gives the same names without the rest of crypto-js.
const path = require('node:path');

const BLOB_UTIL = path.join('node_modules', 'react-native-blob-util');
const LEFT_OUT = path.join(__dirname, 'leftOut.js');

/** `from`: the importing file, from the project root; `names`: its import texts; `standIn`: what they get. */
const LEFT_OUT_IMPORTS = [
  { from: path.join(BLOB_UTIL, 'index.js'), names: ['./polyfill', './json-stream', './mediacollection', './android', './ios'], standIn: LEFT_OUT },
  // The response's blob(): the PDF viewer reads its file's path only.
  { from: path.join(BLOB_UTIL, 'class', 'ReactNativeBlobUtilBlobResponse.js'), names: ['../polyfill/Blob'], standIn: LEFT_OUT },
  { from: path.join('node_modules', 'react-native-pdf', 'index.js'), names: ['crypto-js/sha1'], standIn: path.join(__dirname, 'sha1.js') },
];

/** A Metro `resolveRequest` that gives the stand-ins for those imports and resolves the rest as usual. */
function resolveLeavingOut(context, moduleName, platform) {
  const replaced = LEFT_OUT_IMPORTS.find(
    ({ from, names }) => names.includes(moduleName) && context.originModulePath.endsWith(path.sep + from),
  );
  if (replaced) return { type: 'sourceFile', filePath: replaced.standIn };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { LEFT_OUT_IMPORTS, resolveLeavingOut };
