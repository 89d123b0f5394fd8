// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The legal page is bundled as an asset and shown in a web view.
config.resolver.assetExts.push('html');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const own = (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}\\/.*`);
config.resolver.blockList = [own('bench/floor'), own('e2e/artifacts'), own('dist'), own('demo-service')];

module.exports = config;
