// Expo's own preset, written out: jest's Android preset needs a project Babel config to transform
// React Native's set-up files; Metro uses the same preset, so the bundles do not change.
const { developmentBundleProblem } = require('./plugins/buildSettings');

module.exports = function (api) {
  const variant = process.env.APP_VARIANT;
  api.cache.using(() => variant);
  // Metro says whether it bundles in development mode; a preview or production bundle must not.
  const problem = developmentBundleProblem(variant, api.caller((caller) => Boolean(caller?.isDev)));
  if (problem) throw new Error(problem);
  return { presets: ['babel-preset-expo'] };
};
