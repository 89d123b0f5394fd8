// Android: the notification small icon is also kept as the drawable "new_logo", the name the
// start-up passes as the default icon (expo-notifications itself names it notification_icon).
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withNewLogoDrawable(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(resDir, { recursive: true });
      fs.copyFileSync(path.join(modConfig.modRequest.projectRoot, icon), path.join(resDir, 'new_logo.png'));
      return modConfig;
    },
  ]);
};
