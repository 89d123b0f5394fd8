// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveLeavingOut } = require('./metro/leftOutImports');
const { withWebStandIns } = require('./metro/webImports');

/**
 * Babel inlines EXPO_PUBLIC_* values (and the app config, which APP_VARIANT shapes) into the
 * transformed files, but Metro's transform cache is not keyed on them: a second build with another
 * service root would reuse the first build's files. A hash of those values keys the cache, so every
 * export, dev server and release embed carries its own settings; the values never appear in clear.
 */
function settingsHash(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsHash(process.env)}`;
// The legal page is bundled as an asset and shown in a web view.
config.resolver.assetExts.push('html');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}\\/.*`);
config.resolver.blockList = [own('bench/floor'), own('e2e/artifacts'), own('dist'), own('demo-service')];

// Web: a module runs when what it exports is first used rather than when a file importing it runs,
// so start-up skips the modules (and their style sheets) of what the first screens never show.
// Not on phones, where it makes the Hermes bytecode larger (about 40 KB) for a start that maps the
// bundle in anyway.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return { ...expo, transform: { ...expo.transform, inlineRequires: options.platform === 'web' } };
};

// Library parts nothing in the app runs (metro/leftOutImports.js), and on the web the library
// imports that would bring all of React Native Web (metro/webImports.js).
config.resolver.resolveRequest = withWebStandIns(resolveLeavingOut);
module.exports = config;
