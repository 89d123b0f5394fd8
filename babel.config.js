// Expo's own preset, written out: jest's Android preset needs a project Babel config to transform
// React Native's set-up files; Metro uses the same preset, so the bundles do not change.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
