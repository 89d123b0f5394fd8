// Android: the notification small icon is the drawable "new_logo", the name start-up passes as the
// default icon and the one a service's notification payload can name. expo-notifications draws the
// icon at every density as "notification_icon"; this renames those files and points both default
// icon entries of the manifest (local notifications and Firebase's own) at new_logo.
// List it before expo-notifications in app.config.ts: a plugin's mods run after those of the
// plugins listed after it, so the files are there to rename.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FROM = '@drawable/notification_icon';
const TO = '@drawable/new_logo';

module.exports = function withNewLogoDrawable(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.join(res, `drawable-${density}`, 'notification_icon.png');
        if (!fs.existsSync(from)) {
          throw new Error(`withNewLogoDrawable: ${from} is missing; list this plugin before expo-notifications (with its icon).`);
        }
        fs.renameSync(from, path.join(res, `drawable-${density}`, 'new_logo.png'));
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    for (const item of modConfig.modResults.manifest.application?.[0]?.['meta-data'] ?? []) {
      if (item.$['android:resource'] === FROM) item.$['android:resource'] = TO;
    }
    return modConfig;
  });
};
