// The deployment's Firebase files. They are not in the repository: each build finds them through a
// setting holding the file's path (EAS file environment variables arrive that way), else next to
// app.config.ts. Plain CommonJS, like buildSettings.js.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/** @typedef {'android' | 'ios'} NativePlatform */
/** @typedef {{ platform: NativePlatform, setting: string, file: string }} FirebaseFile */
/** A file that is missing, or (with `lacks`) found but not usable for this app. */
/** @typedef {FirebaseFile & { lacks?: string[] }} MissingFile */
/** @typedef {{ android: string, ios: string }} AppIds */

/** @type {readonly FirebaseFile[]} */
const FIREBASE_FILES = [
  { platform: 'android', setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  { platform: 'ios', setting: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
];

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @param {string} text */
const unescapeXml = (text) =>
  text.replace(/&(lt|gt|quot|apos|amp);/g, (_match, name) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[name]);

/**
 * The string values of a property list (the Firebase file is a flat XML dict), or undefined when
 * the text is not one.
 * @param {string} text
 */
function plistStrings(text) {
  if (!/<plist[\s>]/.test(text) || !/<dict>/.test(text)) return undefined;
  /** @type {Map<string, string>} */
  const values = new Map();
  for (const match of text.matchAll(/<key>([^<]*)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    values.set(unescapeXml(match[1]).trim(), unescapeXml(match[2]).trim());
  }
  return values;
}

/** @param {unknown} value */
const filled = (value) => typeof value === 'string' && value.trim() !== '';

/**
 * What google-services.json lacks for this app: a client for its package with the app id, and the
 * project id. Empty when it has all of them.
 * @param {string} text
 * @param {string} packageName
 * @returns {string[]}
 */
function googleServicesLacks(text, packageName) {
  /** @type {any} */
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return ['valid JSON'];
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return ['valid JSON'];
  const lacks = [];
  const clients = Array.isArray(json.client) ? json.client : [];
  const client = clients.find((entry) => entry?.client_info?.android_client_info?.package_name === packageName);
  if (!client) lacks.push(`a client for ${packageName}`);
  else if (!filled(client.client_info.mobilesdk_app_id)) lacks.push(`the app id (client_info.mobilesdk_app_id) of ${packageName}`);
  if (!filled(json.project_info?.project_id)) lacks.push('the project id (project_info.project_id)');
  return lacks;
}

/**
 * What GoogleService-Info.plist lacks for this app: its bundle id, GOOGLE_APP_ID and PROJECT_ID.
 * @param {string} text
 * @param {string} bundleId
 * @returns {string[]}
 */
function googleServiceInfoLacks(text, bundleId) {
  const values = plistStrings(text);
  if (!values) return ['a property list'];
  const lacks = [];
  if (values.get('BUNDLE_ID') !== bundleId) lacks.push(`BUNDLE_ID ${bundleId}`);
  if (!filled(values.get('GOOGLE_APP_ID'))) lacks.push('GOOGLE_APP_ID');
  if (!filled(values.get('PROJECT_ID'))) lacks.push('PROJECT_ID');
  return lacks;
}

/**
 * Where each platform's file is (absolute), and which are missing or not usable for this app (a
 * file of another app or project, an empty one). A setting that names no file counts as missing,
 * so a mistyped path never falls back to a stray file in the project.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @param {AppIds} ids the Android package and the iOS bundle id
 * @returns {{ android?: string, ios?: string, missing: MissingFile[] }}
 */
function findFirebaseFiles(env, projectRoot, ids) {
  /** @type {{ android?: string, ios?: string, missing: MissingFile[] }} */
  const found = { missing: [] };
  for (const entry of FIREBASE_FILES) {
    const file = path.resolve(projectRoot, (env[entry.setting] ?? '').trim() || entry.file);
    if (!isFile(file)) {
      found.missing.push(entry);
      continue;
    }
    const text = fs.readFileSync(file, 'utf8');
    const lacks = entry.platform === 'android' ? googleServicesLacks(text, ids.android) : googleServiceInfoLacks(text, ids.ios);
    if (lacks.length === 0) found[entry.platform] = file;
    else found.missing.push({ ...entry, lacks });
  }
  return found;
}

/** @param {readonly FirebaseFile[]} missing */
const names = (missing) => missing.map((entry) => `${entry.setting} (${entry.file})`).join(' and ');

/**
 * What is wrong, one sentence per kind: the files not found, then each unusable file and what it lacks.
 * @param {readonly MissingFile[]} missing
 * @param {string} notFound how to say "not found" (a sentence or a clause)
 */
function whatIsWrong(missing, notFound) {
  const absent = missing.filter((entry) => !entry.lacks);
  const unusable = missing.filter((entry) => entry.lacks);
  return [
    ...(absent.length > 0 ? [notFound.replace('%s', names(absent))] : []),
    ...unusable.map((entry) => `${entry.setting} (${entry.file}) lacks ${(entry.lacks ?? []).join(', ')}`),
  ];
}

/**
 * Why this build cannot go ahead without its Firebase files, or undefined. A preview or production
 * build without them, or with files of another app, would build fine and never show a push message.
 * @param {import('./buildSettings').AppVariant} variant
 * @param {readonly MissingFile[]} missing
 * @returns {string | undefined}
 */
function firebaseFilesProblem(variant, missing) {
  if (variant === 'development' || missing.length === 0) return undefined;
  const wrong = whatIsWrong(missing, 'Not found: %s').map((sentence) => `${sentence}.`);
  return (
    `A ${variant} build needs both Firebase files, or no learner gets push messages. ${wrong.join(' ')} ` +
    'Set each setting to its file\'s path (EAS file environment variables do), or put the file next to app.config.ts; ' +
    'download the files for this app from the Firebase console.'
  );
}

/**
 * The one warning of a development build without them, or undefined.
 * @param {readonly MissingFile[]} missing
 * @returns {string | undefined}
 */
function firebaseFilesWarning(missing) {
  if (missing.length === 0) return undefined;
  const platforms = missing.map((entry) => (entry.platform === 'ios' ? 'iOS' : 'Android')).join(' and ');
  return `This development build has no push messages on ${platforms}: ${whatIsWrong(missing, '%s not found').join('; ')}.`;
}

/**
 * Config plugin. Making a phone's native projects (expo prebuild, also on EAS Build) is where a
 * release build stops without the files. Reading them (`expo config --type introspect`, which EAS
 * CLI also runs on the developer's machine, where secret file variables are not readable) only
 * warns, and the web and the dev server never need the files.
 * @type {import('expo/config-plugins').ConfigPlugin<{ variant: import('./buildSettings').AppVariant, missing: readonly MissingFile[], warn?: (line: string) => void }>}
 */
const withFirebaseFiles = (config, { variant, missing, warn = console.warn }) => {
  if (missing.length === 0) return config;
  const problem = firebaseFilesProblem(variant, missing);
  const notice = problem ? `${problem} (Checked when the native projects are made: expo prebuild, EAS Build.)` : firebaseFilesWarning(missing) ?? '';
  /** @type {<T>(modConfig: T) => T} */
  const make = (modConfig) => {
    if (problem) throw new Error(problem);
    warn(notice);
    return modConfig;
  };
  /** @type {<T>(modConfig: T) => T} */
  const read = (modConfig) => {
    warn(notice);
    return modConfig;
  };
  for (const platform of /** @type {const} */ (['android', 'ios'])) config = withDangerousMod(config, [platform, make]);
  return withInfoPlist(withAndroidManifest(config, read), read);
};

module.exports = {
  FIREBASE_FILES,
  findFirebaseFiles,
  firebaseFilesProblem,
  firebaseFilesWarning,
  googleServiceInfoLacks,
  googleServicesLacks,
  withFirebaseFiles,
};
