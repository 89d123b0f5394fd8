// The phone builds' native configuration, read from what Expo generates: `expo prebuild
// --no-install` into a temporary copy of the project (Gradle, CocoaPods and Xcode cannot run here)
// and `expo config --type introspect`. Also: two exports in a row with different settings each
// carry their own. Run by `npm test` (node --test).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

const HTTPS_ROOT = 'https://courses.example.com/';
// What app.config.ts and its plugins read.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets', 'firebase.json'];

function expo(args, { cwd = root, env = {} } = {}) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT'),
  );
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Prebuilds a copy of the project for one variant; returns a reader of its generated files. */
function prebuild(variant, env) {
  const dir = path.join(temp, variant);
  fs.mkdirSync(dir);
  for (const entry of PROJECT_FILES) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const result = expo(['prebuild', '--no-install'], { cwd: dir, env: { APP_VARIANT: variant, ...env } });
  assert.equal(result.status, 0, `prebuild (${variant}) failed:\n${result.stdout}\n${result.stderr}`);
  return (file) => fs.readFileSync(path.join(dir, file), 'utf8');
}

/** The value element after <key>name</key> in a plist, or undefined. */
function plistValue(plist, name) {
  const match = new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(plist);
  if (!match) return undefined;
  return match[2] ?? `${match[3]}:${match[4].trim()}`;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/Learning/Info.plist';
const BLOCKED = [
  'READ_MEDIA_IMAGES',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
];

describe('generated native projects', () => {
  const builds = {};
  before(() => {
    builds.development = prebuild('development', {});
    builds.preview = prebuild('preview', { EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT });
  });

  for (const variant of ['development', 'preview']) {
    test(`${variant}: iOS frameworks are dynamic (Firebase through Swift packages refuses static ones)`, () => {
      const properties = JSON.parse(builds[variant]('ios/Podfile.properties.json'));
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
    });

    test(`${variant}: the permissions nothing uses are removed from the merged manifest`, () => {
      const manifest = builds[variant](MANIFEST);
      for (const name of BLOCKED) {
        assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${name}" tools:node="remove"`), name);
      }
      assert.doesNotMatch(manifest, /android\.permission\.POST_NOTIFICATIONS" tools:node="remove"/);
    });

    test(`${variant}: no Face ID text, the encryption answer, the light style on both platforms`, () => {
      const plist = builds[variant](INFO_PLIST);
      assert.equal(plistValue(plist, 'NSFaceIDUsageDescription'), undefined);
      assert.equal(plistValue(plist, 'ITSAppUsesNonExemptEncryption'), 'false');
      assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'string:Light');
      assert.match(
        builds[variant]('android/app/src/main/res/values/strings.xml'),
        /name="expo_system_ui_user_interface_style"[^>]*>light</,
      );
    });

    test(`${variant}: the notification icon new_logo and colour, remote notifications on iOS`, () => {
      const manifest = builds[variant](MANIFEST);
      assert.match(manifest, /"expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
      assert.match(manifest, /"expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
      assert.match(builds[variant]('android/app/src/main/res/values/colors.xml'), /"notification_icon_color">#F4486D</i);
      assert.ok(builds[variant]('android/app/src/main/res/drawable/new_logo.png').length > 0);
      assert.match(builds[variant](INFO_PLIST), /<string>remote-notification<\/string>/);
    });
  }

  test('the channel: Firebase posts on basic_channel, iOS presents nothing itself in front', () => {
    const firebase = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'))['react-native'];
    assert.equal(firebase.messaging_android_notification_channel_id, 'basic_channel');
    assert.deepEqual(firebase.messaging_ios_foreground_presentation_options, []);
    // expo-notifications brings the Android 13 permission the app asks for.
    const library = fs.readFileSync(path.join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'), 'utf8');
    assert.match(library, /android\.permission\.POST_NOTIFICATIONS/);
  });

  test('cleartext traffic only in development builds', () => {
    assert.match(builds.development(MANIFEST), /android:usesCleartextTraffic="true"/);
    assert.match(builds.preview(MANIFEST), /android:usesCleartextTraffic="false"/);
    for (const [variant, local] of [['development', 'true'], ['preview', 'false']]) {
      const ats = plistValue(builds[variant](INFO_PLIST), 'NSAppTransportSecurity');
      assert.match(ats, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/, variant);
      assert.match(ats, new RegExp(`<key>NSAllowsLocalNetworking</key>\\s*<${local}/>`), variant);
    }
  });

  test('the APNs environment follows the build', () => {
    assert.equal(plistValue(builds.development('ios/Learning/Learning.entitlements'), 'aps-environment'), 'string:development');
    assert.equal(plistValue(builds.preview('ios/Learning/Learning.entitlements'), 'aps-environment'), 'string:production');
  });
});

describe('configuration time', () => {
  const introspect = (env) => expo(['config', '--type', 'introspect', '--json'], { env });

  test('the variant reaches the app; a missing or malformed one builds as development, with a warning', () => {
    const production = introspect({ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT });
    assert.equal(production.status, 0, production.stderr);
    assert.equal(JSON.parse(production.stdout).extra.appVariant, 'production');
    for (const variant of [undefined, 'staging']) {
      const env = variant === undefined ? {} : { APP_VARIANT: variant };
      const result = introspect(env);
      assert.equal(result.status, 0, result.stderr);
      assert.equal(JSON.parse(result.stdout).extra.appVariant, 'development');
      // --json keeps the console quiet; the plain form shows what a developer sees.
      const shown = expo(['config', '--type', 'introspect'], { env });
      assert.match(shown.stdout + shown.stderr, /building as development/);
    }
  });

  test('a release build refuses a plain-http or default root and the sandbox, naming the setting', () => {
    const cases = [
      [{ APP_VARIANT: 'preview' }, /EXPO_PUBLIC_SERVICE_ROOT is not set/],
      [{ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: 'http://courses.example.com/' }, /EXPO_PUBLIC_SERVICE_ROOT must be an https address/],
      [{ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, EXPO_PUBLIC_CHECKOUT: 'sandbox' }, /EXPO_PUBLIC_CHECKOUT=sandbox is refused/],
    ];
    for (const [env, message] of cases) {
      const result = introspect(env);
      assert.notEqual(result.status, 0, JSON.stringify(env));
      assert.match(result.stderr + result.stdout, message);
    }
  });
});

describe('exports', () => {
  test('two exports in a row with different service roots each carry their own', () => {
    // One transform cache for both runs, as on a developer's machine or a build server.
    const cache = fs.mkdtempSync(path.join(temp, 'cache-'));
    for (const port of [8701, 8702]) {
      const out = path.join(temp, `web-${port}`);
      const result = expo(['export', '--platform', 'web', '--output-dir', out], {
        env: { TMPDIR: cache, APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ROOT: `http://127.0.0.1:${port}/` },
      });
      assert.equal(result.status, 0, result.stderr);
      const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
      const code = fs.readdirSync(jsDir).map((file) => fs.readFileSync(path.join(jsDir, file), 'utf8')).join('\n');
      assert.ok(code.includes(`127.0.0.1:${port}/`), `export ${port} lacks its own root`);
      assert.ok(!code.includes(`127.0.0.1:${port === 8701 ? 8702 : 8701}/`), `export ${port} holds the other root`);
    }
  });
});
