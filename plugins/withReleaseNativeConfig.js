// What the native projects of each variant carry beyond app.config.ts. Plain CommonJS, like
// buildSettings.js.
const { withInfoPlist, withRunOnce } = require('expo/config-plugins');

// Prebuild applies these by itself whenever expo-dev-client is installed. They add the development
// client's local network keys (NSLocalNetworkUsageDescription, NSBonjourServices) and its
// "exp+<slug>" scheme, which only the development client uses.
const DEVELOPMENT_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/**
 * Config plugin. Preview and production builds get none of the development client's keys or
 * schemes: its plugins are marked as applied, so prebuild skips them. Every build is portrait
 * with the top up only (Expo's "portrait" also allows upside down on iOS).
 * @type {import('expo/config-plugins').ConfigPlugin<{ variant: import('./buildSettings').AppVariant }>}
 */
const withReleaseNativeConfig = (config, { variant }) => {
  if (variant !== 'development') {
    for (const name of DEVELOPMENT_CLIENT_PLUGINS) {
      config = withRunOnce(config, { plugin: (unchanged) => unchanged, name, version: 'left out of release builds' });
    }
  }
  return withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });
};

module.exports = { DEVELOPMENT_CLIENT_PLUGINS, withReleaseNativeConfig };
