// The deployment's Firebase files. They are not in the repository: each build finds them through a
// setting holding the file's path (EAS file environment variables arrive that way), else next to
// app.config.ts. Plain CommonJS, like buildSettings.js.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/** @typedef {'android' | 'ios'} NativePlatform */
/** @typedef {{ platform: NativePlatform, setting: string, file: string }} FirebaseFile */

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

/**
 * Where each platform's file is (absolute), and which are missing. A setting that names no file
 * counts as missing, so a mistyped path never falls back to a stray file in the project.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {{ android?: string, ios?: string, missing: FirebaseFile[] }}
 */
function findFirebaseFiles(env, projectRoot) {
  /** @type {{ android?: string, ios?: string, missing: FirebaseFile[] }} */
  const found = { missing: [] };
  for (const entry of FIREBASE_FILES) {
    const file = path.resolve(projectRoot, (env[entry.setting] ?? '').trim() || entry.file);
    if (isFile(file)) found[entry.platform] = file;
    else found.missing.push(entry);
  }
  return found;
}

/** @param {readonly FirebaseFile[]} missing */
const names = (missing) => missing.map((entry) => `${entry.setting} (${entry.file})`).join(' and ');

/**
 * Why this build cannot go ahead without its Firebase files, or undefined. A preview or production
 * build without them would build fine and never show a push message.
 * @param {import('./buildSettings').AppVariant} variant
 * @param {readonly FirebaseFile[]} missing
 * @returns {string | undefined}
 */
function firebaseFilesProblem(variant, missing) {
  if (variant === 'development' || missing.length === 0) return undefined;
  return (
    `A ${variant} build needs both Firebase files, or no learner gets push messages. Not found: ${names(missing)}. ` +
    'Set each setting to its file\'s path (EAS file environment variables do), or put the file next to app.config.ts.'
  );
}

/**
 * The one warning of a development build without them, or undefined.
 * @param {readonly FirebaseFile[]} missing
 * @returns {string | undefined}
 */
function firebaseFilesWarning(missing) {
  if (missing.length === 0) return undefined;
  const platforms = missing.map((entry) => (entry.platform === 'ios' ? 'iOS' : 'Android')).join(' and ');
  return `This development build has no push messages on ${platforms}: ${names(missing)} not found.`;
}

/**
 * Config plugin. Making a phone's native projects (expo prebuild, also on EAS Build) is where a
 * release build stops without the files. Reading them (`expo config --type introspect`, which EAS
 * CLI also runs on the developer's machine, where secret file variables are not readable) only
 * warns, and the web and the dev server never need the files.
 * @type {import('expo/config-plugins').ConfigPlugin<{ variant: import('./buildSettings').AppVariant, missing: readonly FirebaseFile[], warn?: (line: string) => void }>}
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

module.exports = { FIREBASE_FILES, findFirebaseFiles, firebaseFilesProblem, firebaseFilesWarning, withFirebaseFiles };
