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

/**
 * Resolved from the script's own folder, so the tests find the project whatever directory they are
 * started in.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The project copies, fixture files, exports and transform cache made below all go under this
 * folder, so the single `after` hook can remove them together. The copies link to node_modules;
 * recursive removal deletes the link and leaves its target alone.
 */
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

/**
 * A release variant is refused without an https root (see the configuration tests), so successful
 * preview and production runs pass this one.
 */
const HTTPS_ROOT = 'https://courses.example.com/';
// What app.config.ts and its plugins read.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets', 'firebase.json'];
// What the build's surroundings may set, removed so every run starts from the same place.
const SETTINGS = /^(EXPO_PUBLIC_|APP_VARIANT$|CI$|EAS_BUILD$|GOOGLE_SERVICES_JSON$|GOOGLE_SERVICE_INFO_PLIST$)/;

/**
 * Runs the Expo command line synchronously and returns the raw spawn result. A failing command
 * does not throw here: each caller must check `status`, and refusal tests also match the message,
 * because a process that was killed or never started has status null, which is not 0 either.
 */
function expo(args, { cwd = root, env = {} } = {}) {
  // `EXPO_PUBLIC_` has no `$` in the pattern, so any name with that prefix goes, while the others
  // must match in full: `CI` is dropped, a name such as `CI_NAME` stays.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !SETTINGS.test(name)));
  // Later spreads win: a caller's `env` can override the defaults, as the developer-machine test
  // does with `CI: ''`. The buffer is raised to 64 MiB because Node ends a child whose output
  // exceeds `maxBuffer`, 1 MiB by default, which would look like a failed build.
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Stand-ins for the deployment's Firebase files, outside the project as EAS file variables are.
const firebaseDir = path.join(temp, 'firebase');
fs.mkdirSync(firebaseDir);
/**
 * The keys are the names of the settings themselves, so the object can be spread straight into a
 * run's environment, and a later spread can replace one file while keeping the other.
 */
const FIREBASE = {
  GOOGLE_SERVICES_JSON: path.join(firebaseDir, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(firebaseDir, 'GoogleService-Info.plist'),
};
// The package name has to equal the app's, com.example.learning: the refusal test below shows that
// a release build stops when no client carries it.
fs.writeFileSync(
  FIREBASE.GOOGLE_SERVICES_JSON,
  JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'learning-test' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'com.example.learning' } },
        api_key: [{ current_key: 'not-a-key' }],
      },
    ],
    configuration_version: '1',
  }),
);
// BUNDLE_ID and GOOGLE_APP_ID are both required by a release build. The refusal test below edits
// this text by string replacement, so changing the layout of these keys affects that test too.
fs.writeFileSync(
  FIREBASE.GOOGLE_SERVICE_INFO_PLIST,
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>not-a-key</string><key>GCM_SENDER_ID</key><string>123456789012</string>
<key>BUNDLE_ID</key><string>com.example.learning</string><key>PROJECT_ID</key><string>learning-test</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:0123456789abcdef</string><key>IS_GCM_ENABLED</key><true/>
</dict></plist>
`,
);

/** Prebuilds a copy of the project for one variant: its output and a reader of its generated files. */
function prebuildRun(name, variant, env) {
  // `name` must be new for each run, since `mkdirSync` throws on an existing folder. Hence the
  // variant names and the numbered `unusable-` and `refused-` names used by the callers.
  const dir = path.join(temp, name);
  fs.mkdirSync(dir);
  // Prebuild writes android and ios folders, so it works on a copy and leaves the real project
  // untouched. A file that app.config.ts or a plugin starts to read must be added to
  // PROJECT_FILES, or it will be absent here.
  for (const entry of PROJECT_FILES) fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  // With `--no-install` nothing is installed in the copy, so modules are resolved through this
  // link to the project's own.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  // The exit status is handed back unchecked, because some callers expect the build to be refused;
  // `prebuild` is the variant that insists on success.
  const result = expo(['prebuild', '--no-install'], { cwd: dir, env: { APP_VARIANT: variant, ...env } });
  // The reader is a function with helpers attached. Calling it throws when the file is missing, so
  // a test for absence uses `read.exists`; `read.bytes` skips the UTF-8 decoding that would damage
  // an image.
  const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
  read.exists = (file) => fs.existsSync(path.join(dir, file));
  read.bytes = (file) => fs.readFileSync(path.join(dir, file));
  read.output = `${result.stdout}\n${result.stderr}`;
  return { result, read };
}

/**
 * Requires a successful prebuild and puts the command's whole output in the failure message. The
 * variant doubles as the folder name, so each one can be prebuilt once per run.
 */
function prebuild(variant, env) {
  const { result, read } = prebuildRun(variant, variant, env);
  assert.equal(result.status, 0, `prebuild (${variant}) failed:\n${read.output}`);
  return read;
}

/** Width and height of a PNG (its IHDR chunk). */
const pngSize = (bytes) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

/** The value element after <key>name</key> in a plist, or undefined. */
function plistValue(plist, name) {
  // Group 2 catches a self-closing value such as `<false/>`; groups 3 and 4 catch a tag with
  // content, closed by the same tag name through `\3`. The content match is lazy and ends at the
  // first such closing tag, so it suits values that do not nest their own tag, like an array of
  // strings.
  const match = new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(plist);
  if (!match) return undefined;
  // A self-closing element gives its bare name and any other gives tag and trimmed content:
  // `<false/>` becomes `false`, `<string>Light</string>` becomes `string:Light`. Expected values
  // in the tests must follow this form.
  return match[2] ?? `${match[3]}:${match[4].trim()}`;
}

/**
 * These paths are relative to a prebuilt copy, as the readers from `prebuild` expect.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/Learning/Info.plist';
/**
 * Names without their `android.permission.` prefix, which the test adds when it builds its
 * pattern.
 */
const BLOCKED = [
  'READ_MEDIA_IMAGES',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
];

describe('generated native projects', () => {
  // Filled by the `before` hook, which runs after this suite's body has registered its tests. Code
  // directly in the loops below therefore sees an empty object; `builds[variant]` has to be read
  // inside a test callback.
  const builds = {};
  before(() => {
    // Development gets neither a service root nor Firebase files on purpose: the warning test
    // below relies on that. The three builds are made once and shared, so tests must only read
    // them.
    builds.development = prebuild('development', {});
    builds.preview = prebuild('preview', { EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, ...FIREBASE });
    builds.production = prebuild('production', { EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, ...FIREBASE });
  });

  for (const variant of ['development', 'preview', 'production']) {
    test(`${variant}: iOS frameworks are dynamic (Firebase through Swift packages refuses static ones)`, () => {
      const properties = JSON.parse(builds[variant]('ios/Podfile.properties.json'));
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
    });

    test(`${variant}: the permissions nothing uses are removed from the merged manifest`, () => {
      const manifest = builds[variant](MANIFEST);
      for (const name of BLOCKED) {
        // `tools:node="remove"` makes Android's manifest merger drop the permission even when a
        // library's manifest declares it; merely leaving it out of the app's manifest would let
        // the library's entry through.
        assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${name}" tools:node="remove"`), name);
      }
      // This permission comes from the expo-notifications library manifest, checked further down,
      // so a remove marker here would take it away from the app.
      assert.doesNotMatch(manifest, /android\.permission\.POST_NOTIFICATIONS" tools:node="remove"/);
    });

    test(`${variant}: no Face ID text, the encryption answer, the light style on both platforms`, () => {
      const plist = builds[variant](INFO_PLIST);
      // `undefined` means that the key is absent altogether; an empty text would come back as
      // `string:` and fail.
      assert.equal(plistValue(plist, 'NSFaceIDUsageDescription'), undefined);
      assert.equal(plistValue(plist, 'ITSAppUsesNonExemptEncryption'), 'false');
      assert.equal(plistValue(plist, 'UIUserInterfaceStyle'), 'string:Light');
      assert.match(
        builds[variant]('android/app/src/main/res/values/strings.xml'),
        /name="expo_system_ui_user_interface_style"[^>]*>light</,
      );
    });

    test(`${variant}: the notification small icon is new_logo at every density, with its colour; remote notifications on iOS`, () => {
      const manifest = builds[variant](MANIFEST);
      // Expo's notifications module and Firebase Messaging each read their own metadata keys, so
      // the icon and colour must be set under both prefixes for notifications from either to look
      // alike.
      for (const name of ['expo.modules.notifications', 'com.google.firebase.messaging']) {
        assert.match(manifest, new RegExp(`"${name}\\.default_notification_icon" android:resource="@drawable/new_logo"`), name);
        assert.match(manifest, new RegExp(`"${name}\\.default_notification_color" android:resource="@color/notification_icon_color"`), name);
      }
      assert.doesNotMatch(manifest, /@drawable\/notification_icon/);
      assert.match(builds[variant]('android/app/src/main/res/values/colors.xml'), /"notification_icon_color">#F4486D</i);
      // The sizes are 24 dp at Android's density scales of 1, 1.5, 2, 3 and 4: hdpi is 24 × 1.5 =
      // 36 pixels, xxxhdpi is 24 × 4 = 96.
      for (const [density, size] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxhdpi', 72], ['xxxhdpi', 96]]) {
        const res = `android/app/src/main/res/drawable-${density}`;
        // `pngSize` reads big-endian integers at bytes 16 and 20: the 8-byte signature, the 4-byte
        // chunk length and the 4-byte chunk type come before the width.
        assert.deepEqual(pngSize(builds[variant].bytes(`${res}/new_logo.png`)), [size, size], density);
        assert.equal(builds[variant].exists(`${res}/notification_icon.png`), false, density);
      }
      assert.match(builds[variant](INFO_PLIST), /<string>remote-notification<\/string>/);
    });
  }

  test('only development builds carry the development client\'s keys and scheme; every build is portrait, top up', () => {
    for (const variant of ['development', 'preview', 'production']) {
      const plist = builds[variant](INFO_PLIST);
      const manifest = builds[variant](MANIFEST);
      const development = variant === 'development';
      // Comparing with the boolean checks both directions at once: the key must be present in
      // development and absent in preview and production. The next four assertions work the same
      // way.
      assert.equal(plistValue(plist, 'NSLocalNetworkUsageDescription') !== undefined, development, variant);
      assert.equal(plistValue(plist, 'NSBonjourServices') !== undefined, development, variant);
      assert.equal(/exp\+learning-client/.test(plist), development, variant);
      assert.equal(/android:scheme="exp\+learning-client"/.test(manifest), development, variant);
      assert.equal(/Strip Local Network Keys/.test(builds[variant]('ios/Learning.xcodeproj/project.pbxproj')), development, variant);
      // The app's own scheme stays on both platforms.
      assert.match(plist, /<string>learning<\/string>/, variant);
      assert.match(manifest, /android:scheme="learning"/, variant);
      // Whitespace is stripped so that indentation does not matter, and the comparison is exact,
      // so a second orientation such as upside down fails. A missing key fails as well, since
      // `undefined` has no `replace`.
      assert.equal(
        plistValue(plist, 'UISupportedInterfaceOrientations').replace(/\s+/g, ''),
        'array:<string>UIInterfaceOrientationPortrait</string>',
        variant,
      );
      assert.match(manifest, /android:screenOrientation="portrait"/, variant);
    }
  });

  test('development: builds without the Firebase files, with one warning and without the Firebase app', () => {
    // `match` returns null when nothing is found; the empty array turns that into a count of 0 and
    // a readable failure. The output joins stdout and stderr, so a warning printed on both would
    // count as 2.
    const warnings = builds.development.output.match(/This development build has no push messages on Android and iOS/g) ?? [];
    assert.equal(warnings.length, 1, builds.development.output);
    assert.match(builds.development.output, /GOOGLE_SERVICES_JSON \(google-services\.json\) and GOOGLE_SERVICE_INFO_PLIST \(GoogleService-Info\.plist\)/);
    assert.equal(builds.development.exists('android/app/google-services.json'), false);
    assert.doesNotMatch(builds.development('android/app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.doesNotMatch(builds.development('ios/Learning/AppDelegate.swift'), /FirebaseApp\.configure/);
  });

  for (const variant of ['preview', 'production']) {
    test(`${variant}: the Firebase files from their settings go into both projects, and Firebase starts`, () => {
      // The whole text is compared, which shows that the file named by the setting was copied
      // unchanged.
      assert.equal(builds[variant]('android/app/google-services.json'), fs.readFileSync(FIREBASE.GOOGLE_SERVICES_JSON, 'utf8'));
      assert.match(builds[variant]('android/app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
      assert.equal(builds[variant]('ios/Learning/GoogleService-Info.plist'), fs.readFileSync(FIREBASE.GOOGLE_SERVICE_INFO_PLIST, 'utf8'));
      // A file lying in the iOS folder does not reach the app by itself; the Xcode project must
      // list it among the resources.
      assert.match(builds[variant]('ios/Learning.xcodeproj/project.pbxproj'), /GoogleService-Info\.plist in Resources/);
      assert.match(builds[variant]('ios/Learning/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
      assert.doesNotMatch(builds[variant].output, /no push messages|Firebase files/);
    });
  }

  test('a release build with a Firebase file that is not this app\'s stops, naming what it lacks', () => {
    // Writes a faulty fixture beside the good ones and returns its path. The calls sit inside the
    // `cases` array, so all four files exist before the first prebuild starts.
    const other = (name, text) => {
      const file = path.join(firebaseDir, name);
      fs.writeFileSync(file, text);
      return file;
    };
    // Parsing the file again gives a separate object, so changing the package name leaves the
    // valid fixture as it was.
    const googleServices = JSON.parse(fs.readFileSync(FIREBASE.GOOGLE_SERVICES_JSON, 'utf8'));
    googleServices.client[0].client_info.android_client_info.package_name = 'com.example.other';
    const plist = fs.readFileSync(FIREBASE.GOOGLE_SERVICE_INFO_PLIST, 'utf8');
    // Each case spoils one file, and the message must list exactly what that file lacks. `{}`
    // lacks both the client and the project id; with only the package name changed, the full stop
    // right after the client shows that nothing else is listed. The last case swaps the bundle id
    // and empties GOOGLE_APP_ID, so both are named.
    const cases = [
      [{ GOOGLE_SERVICES_JSON: other('empty.json', '{}') }, /GOOGLE_SERVICES_JSON \(google-services\.json\) lacks a client for com\.example\.learning, the project id \(project_info\.project_id\)\./],
      [{ GOOGLE_SERVICE_INFO_PLIST: other('empty.plist', '<?xml version="1.0"?><plist version="1.0"><dict/></plist>') }, /GOOGLE_SERVICE_INFO_PLIST \(GoogleService-Info\.plist\) lacks a property list\./],
      [{ GOOGLE_SERVICES_JSON: other('other-app.json', JSON.stringify(googleServices)) }, /lacks a client for com\.example\.learning\./],
      [
        { GOOGLE_SERVICE_INFO_PLIST: other('other-app.plist', plist.replace('com.example.learning', 'com.example.other').replace(/<key>GOOGLE_APP_ID<\/key><string>[^<]*</, '<key>GOOGLE_APP_ID</key><string><')) },
        /GOOGLE_SERVICE_INFO_PLIST \(GoogleService-Info\.plist\) lacks BUNDLE_ID com\.example\.learning, GOOGLE_APP_ID\./,
      ],
    ];
    cases.forEach(([files, message], i) => {
      // `files` is spread after FIREBASE, so the faulty path replaces its own setting while the
      // other file stays valid.
      const { result, read } = prebuildRun(`unusable-${i}`, 'production', { EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, ...FIREBASE, ...files });
      assert.notEqual(result.status, 0, JSON.stringify(files));
      assert.match(read.output, /A production build needs both Firebase files/);
      assert.match(read.output, message);
      assert.equal(read.exists('android/app/google-services.json') && read.exists('ios/Learning/GoogleService-Info.plist'), false);
    });
  });

  test('a release build without either Firebase file stops, naming both settings', () => {
    // The three cases are no setting at all, one of the two set, and a setting whose path does not
    // exist. The last is reported as not found, just like one that was never set.
    const cases = [
      ['preview', {}, /GOOGLE_SERVICES_JSON \(google-services\.json\) and GOOGLE_SERVICE_INFO_PLIST \(GoogleService-Info\.plist\)/],
      ['production', { GOOGLE_SERVICES_JSON: FIREBASE.GOOGLE_SERVICES_JSON }, /Not found: GOOGLE_SERVICE_INFO_PLIST \(GoogleService-Info\.plist\)\./],
      ['production', { ...FIREBASE, GOOGLE_SERVICES_JSON: path.join(firebaseDir, 'missing.json') }, /Not found: GOOGLE_SERVICES_JSON \(google-services\.json\)\./],
    ];
    cases.forEach(([variant, files, message], i) => {
      const { result, read } = prebuildRun(`refused-${i}`, variant, { EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, ...files });
      assert.notEqual(result.status, 0, `${variant} ${JSON.stringify(files)}`);
      assert.match(read.output, new RegExp(`A ${variant} build needs both Firebase files`));
      assert.match(read.output, message);
      assert.match(read.output, /Set each setting to its file's path/);
    });
  });

  // In front, RN Firebase defers iOS presentation to the notification delegate (expo-notifications);
  // its own empty list applies only without one.
  test('the channel: Firebase posts on basic_channel, its own iOS presentation in front is empty', () => {
    // Read from the project itself rather than from a prebuilt copy, so this test does not depend
    // on the generated projects.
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
    assert.match(builds.production(MANIFEST), /android:usesCleartextTraffic="false"/);
    // `local` becomes the plist tag itself: `true` looks for `<true/>`. Arbitrary loads stay off
    // in all three variants, so on iOS development is given local networking and nothing wider.
    for (const [variant, local] of [['development', 'true'], ['preview', 'false'], ['production', 'false']]) {
      const ats = plistValue(builds[variant](INFO_PLIST), 'NSAppTransportSecurity');
      assert.match(ats, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/, variant);
      assert.match(ats, new RegExp(`<key>NSAllowsLocalNetworking</key>\\s*<${local}/>`), variant);
    }
  });

  test('the APNs environment follows the build', () => {
    assert.equal(plistValue(builds.development('ios/Learning/Learning.entitlements'), 'aps-environment'), 'string:development');
    // Preview expects `production` too: the entitlement takes Apple's two environment names, not
    // the name of the variant.
    assert.equal(plistValue(builds.preview('ios/Learning/Learning.entitlements'), 'aps-environment'), 'string:production');
    assert.equal(plistValue(builds.production('ios/Learning/Learning.entitlements'), 'aps-environment'), 'string:production');
  });
});

describe('configuration time', () => {
  // Evaluates the configuration in the project root and prints it, without generating native
  // projects, so no copy is needed. The raw result is returned because some tests expect a
  // refusal.
  const introspect = (env) => expo(['config', '--type', 'introspect', '--json'], { env });

  test('the variant reaches the app; on a developer machine a missing or malformed one builds as development, with a warning', () => {
    const production = introspect({ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, ...FIREBASE });
    assert.equal(production.status, 0, production.stderr);
    assert.equal(JSON.parse(production.stdout).extra.appVariant, 'production');
    for (const variant of [undefined, 'staging']) {
      // The empty CI overrides the `1` that `expo` sets by default, which makes the run count as a
      // developer machine. For the missing case APP_VARIANT is left out entirely.
      const env = { CI: '', ...(variant === undefined ? {} : { APP_VARIANT: variant }) };
      const result = introspect(env);
      assert.equal(result.status, 0, result.stderr);
      assert.equal(JSON.parse(result.stdout).extra.appVariant, 'development');
      // --json keeps the console quiet; the plain form shows what a developer sees.
      const shown = expo(['config', '--type', 'introspect'], { env });
      assert.match(shown.stdout + shown.stderr, /building as development/);
    }
  });

  test('on a build server a missing or unknown variant is an error naming the three', () => {
    // The two environments cover both signs of a build server: CI alone with no variant, and
    // EAS_BUILD with CI emptied and an unknown variant.
    for (const env of [{ CI: '1' }, { CI: '', EAS_BUILD: 'true', APP_VARIANT: 'prod' }]) {
      const result = introspect(env);
      assert.notEqual(result.status, 0, JSON.stringify(env));
      // The dot does not match a line break, so the three allowed names must stand on the same
      // line as the complaint.
      assert.match(result.stderr + result.stdout, /APP_VARIANT (is not set|"prod" is not one of).*development, preview, production/);
    }
  });

  test('store builds get growing build numbers: EAS keeps them and the production profile counts up', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
    // Each build profile must set APP_VARIANT to its own name. A new profile in eas.json is
    // checked here as well, and one without an `env` block makes the test throw.
    for (const [profile, settings] of Object.entries(eas.build)) assert.equal(settings.env.APP_VARIANT, profile, profile);
    // A local number would override the remote one.
    const config = JSON.parse(introspect({ APP_VARIANT: 'development' }).stdout);
    assert.equal(config.ios.buildNumber, undefined);
    assert.equal(config.android.versionCode, undefined);
  });

  test('a release build refuses a plain-http or default root, the sandbox and React Native\'s fetch, naming the setting', () => {
    // The sandbox and fetch cases pass a valid https root, so the setting under test is what gets
    // reported rather than a missing root.
    const cases = [
      [{ APP_VARIANT: 'preview' }, /EXPO_PUBLIC_SERVICE_ROOT is not set/],
      [{ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: 'http://courses.example.com/' }, /EXPO_PUBLIC_SERVICE_ROOT must be an https address/],
      [{ APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, EXPO_PUBLIC_CHECKOUT: 'sandbox' }, /EXPO_PUBLIC_CHECKOUT=sandbox is refused/],
      [{ APP_VARIANT: 'preview', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT, EXPO_PUBLIC_USE_RN_FETCH: '1' }, /EXPO_PUBLIC_USE_RN_FETCH is refused in a preview build/],
    ];
    for (const [env, message] of cases) {
      const result = introspect(env);
      assert.notEqual(result.status, 0, JSON.stringify(env));
      // A non-zero status could come from an unrelated failure; the message ties the refusal to
      // the setting. Both streams are searched, so it does not matter where it is printed.
      assert.match(result.stderr + result.stdout, message);
    }
  });
});

describe('exports', () => {
  // Joins the scripts of a web export into one string, so a search does not depend on how the
  // bundle was split or its files named. It throws if the export wrote no script folder, so check
  // the status first.
  const scripts = (out) => {
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    return fs.readdirSync(jsDir).map((file) => fs.readFileSync(path.join(jsDir, file), 'utf8')).join('\n');
  };
  // No Firebase files are set: the release export below succeeds on the web without them.
  const RELEASE = { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ROOT: HTTPS_ROOT };

  test('a release export in development mode, or with React Native\'s fetch, is refused, naming the setting', () => {
    const cases = [
      [['--dev'], RELEASE, /This production build \(APP_VARIANT=production\) was bundled in development mode: bundle it without --dev/],
      [['--dev'], { ...RELEASE, APP_VARIANT: 'preview' }, /This preview build \(APP_VARIANT=preview\) was bundled in development mode/],
      [[], { ...RELEASE, EXPO_PUBLIC_USE_RN_FETCH: '1' }, /EXPO_PUBLIC_USE_RN_FETCH is refused in a production build/],
    ];
    cases.forEach(([flags, env, message], i) => {
      // Each case has its own output folder, so the check that no bundle was written cannot be
      // misled by another run.
      const out = path.join(temp, `refused-web-${i}`);
      const result = expo(['export', '--platform', 'web', '--output-dir', out, ...flags], { env });
      assert.notEqual(result.status, 0, `${flags} ${JSON.stringify(env)}`);
      assert.match(result.stdout + result.stderr, message);
      assert.equal(fs.existsSync(path.join(out, '_expo')), false, 'no bundle is written');
    });
  });

  test('a release export is a production bundle; a development one may be bundled in development mode', () => {
    const release = path.join(temp, 'web-release');
    const made = expo(['export', '--platform', 'web', '--output-dir', release], { env: RELEASE });
    assert.equal(made.status, 0, made.stderr);
    const code = scripts(release);
    // assert.ok, not match: a failing match would print the whole bundle.
    assert.ok(/appVariant\\?":\\?"production/.test(code), 'the bundle names its variant');
    // React's development build warns about list keys; the production build has no such text.
    assert.ok(!code.includes('Each child in a list should have a unique'), 'a production bundle');
    const development = path.join(temp, 'web-development');
    const dev = expo(['export', '--platform', 'web', '--dev', '--output-dir', development], { env: { APP_VARIANT: 'development' } });
    assert.equal(dev.status, 0, dev.stderr);
    // Also the counterpart of the release check: it proves that the searched text does occur in a
    // development bundle, so its absence above means something.
    assert.ok(scripts(development).includes('Each child in a list should have a unique'), 'a development bundle');
  });

  test('two exports in a row with different service roots each carry their own', () => {
    // One transform cache for both runs, as on a developer's machine or a build server.
    const cache = fs.mkdtempSync(path.join(temp, 'cache-'));
    for (const port of [8701, 8702]) {
      const out = path.join(temp, `web-${port}`);
      // TMPDIR moves the system temporary folder, where Metro keeps its transform cache by
      // default, so both runs share this cache and nothing left by earlier runs takes part.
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
