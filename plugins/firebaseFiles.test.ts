import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFirebaseFiles, firebaseFilesProblem, firebaseFilesWarning, googleServiceInfoLacks, googleServicesLacks } from './firebaseFiles';

const APP = 'com.example.learning';
const IDS = { android: APP, ios: APP };

const googleServices = (overrides: { packageName?: string; appId?: string | null; projectId?: string | null } = {}) =>
  JSON.stringify({
    project_info: { project_number: '123', ...(overrides.projectId === null ? {} : { project_id: overrides.projectId ?? 'learning-test' }) },
    client: [
      { client_info: { mobilesdk_app_id: '1:123:android:other', android_client_info: { package_name: 'com.example.other' } } },
      {
        client_info: {
          ...(overrides.appId === null ? {} : { mobilesdk_app_id: overrides.appId ?? '1:123:android:abc' }),
          android_client_info: { package_name: overrides.packageName ?? APP },
        },
      },
    ],
  });

const plist = (values: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>${Object.entries(values)
    .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
    .join('')}<key>IS_GCM_ENABLED</key><true/></dict></plist>`;
const INFO = { BUNDLE_ID: APP, GOOGLE_APP_ID: '1:123:ios:abc', PROJECT_ID: 'learning-test' };

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const write = (file: string, text = file.endsWith('.plist') ? plist(INFO) : googleServices()) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
  return path.join(root, file);
};
const find = (env: Record<string, string>) => findFirebaseFiles(env, root, IDS);
const missingSettings = (env: Record<string, string>) => find(env).missing.map((entry) => entry.setting);

describe('finding the files', () => {
  test('next to app.config.ts, or where the settings point (absolute or from the project)', () => {
    write('google-services.json');
    const plistFile = write('secrets/GoogleService-Info.plist');
    expect(find({})).toEqual({ android: path.join(root, 'google-services.json'), missing: [expect.objectContaining({ setting: 'GOOGLE_SERVICE_INFO_PLIST' })] });
    expect(find({ GOOGLE_SERVICE_INFO_PLIST: plistFile })).toEqual({ android: path.join(root, 'google-services.json'), ios: plistFile, missing: [] });
    expect(find({ GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist' }).ios).toBe(plistFile);
  });

  test('a setting that names no file counts as missing, even with a file next to app.config.ts', () => {
    write('google-services.json');
    write('GoogleService-Info.plist');
    fs.mkdirSync(path.join(root, 'folder'));
    expect(missingSettings({ GOOGLE_SERVICES_JSON: path.join(root, 'nothing.json'), GOOGLE_SERVICE_INFO_PLIST: path.join(root, 'folder') })).toEqual([
      'GOOGLE_SERVICES_JSON',
      'GOOGLE_SERVICE_INFO_PLIST',
    ]);
    expect(missingSettings({ GOOGLE_SERVICES_JSON: '  ' })).toEqual([]);
  });
});

describe('files that are not this app\'s', () => {
  test.each([
    ['the app\'s own', googleServices(), []],
    ['empty JSON', '{}', [`a client for ${APP}`, 'the project id (project_info.project_id)']],
    ['not JSON', '<html>', ['valid JSON']],
    ['a list', '[]', ['valid JSON']],
    ['another app\'s client only', googleServices({ packageName: 'com.example.other' }), [`a client for ${APP}`]],
    ['a client without its app id', googleServices({ appId: null }), [`the app id (client_info.mobilesdk_app_id) of ${APP}`]],
    ['a blank app id', googleServices({ appId: ' ' }), [`the app id (client_info.mobilesdk_app_id) of ${APP}`]],
    ['no project id', googleServices({ projectId: null }), ['the project id (project_info.project_id)']],
  ])('google-services.json, %s: lacks %j', (_case, text, lacks) => {
    expect(googleServicesLacks(text, APP)).toEqual(lacks);
  });

  test.each([
    ['the app\'s own', plist(INFO), []],
    ['an empty dict', plist({}), [`BUNDLE_ID ${APP}`, 'GOOGLE_APP_ID', 'PROJECT_ID']],
    ['an empty self-closed dict', '<plist version="1.0"><dict/></plist>', ['a property list']],
    ['JSON', googleServices(), ['a property list']],
    ['another app\'s bundle id', plist({ ...INFO, BUNDLE_ID: 'com.example.other' }), [`BUNDLE_ID ${APP}`]],
    ['an empty GOOGLE_APP_ID', plist({ ...INFO, GOOGLE_APP_ID: '' }), ['GOOGLE_APP_ID']],
    ['no PROJECT_ID', plist({ BUNDLE_ID: APP, GOOGLE_APP_ID: '1:1:ios:a' }), ['PROJECT_ID']],
    ['an escaped bundle id', plist({ ...INFO, BUNDLE_ID: 'com.example.learning&amp;x' }), [`BUNDLE_ID ${APP}`]],
  ])('GoogleService-Info.plist, %s: lacks %j', (_case, text, lacks) => {
    expect(googleServiceInfoLacks(text, APP)).toEqual(lacks);
  });

  test('an unusable file is not used; a release build stops naming what it lacks, a development build warns', () => {
    write('google-services.json', '{}');
    write('GoogleService-Info.plist');
    const found = find({});
    expect(found.android).toBeUndefined();
    expect(found.ios).toBe(path.join(root, 'GoogleService-Info.plist'));
    const problem = firebaseFilesProblem('production', found.missing);
    expect(problem).toContain('A production build needs both Firebase files');
    expect(problem).toContain(`GOOGLE_SERVICES_JSON (google-services.json) lacks a client for ${APP}, the project id (project_info.project_id).`);
    expect(problem).not.toContain('Not found');
    expect(firebaseFilesWarning(found.missing)).toBe(
      `This development build has no push messages on Android: GOOGLE_SERVICES_JSON (google-services.json) lacks a client for ${APP}, the project id (project_info.project_id).`,
    );
  });
});

describe('what a build says', () => {
  const none = () => find({}).missing;

  test.each(['preview', 'production'] as const)('a %s build without them stops, naming both settings', (variant) => {
    const problem = firebaseFilesProblem(variant, none());
    expect(problem).toContain(`A ${variant} build needs both Firebase files`);
    expect(problem).toContain('GOOGLE_SERVICES_JSON (google-services.json) and GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist)');
  });

  test('one missing file is enough to stop a release build; a development build only warns, naming the platform', () => {
    write('google-services.json');
    const missing = find({}).missing;
    expect(firebaseFilesProblem('production', missing)).toContain('Not found: GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist).');
    expect(firebaseFilesProblem('development', missing)).toBeUndefined();
    expect(firebaseFilesWarning(missing)).toBe(
      'This development build has no push messages on iOS: GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist) not found.',
    );
  });

  test('with both files nothing is said', () => {
    write('google-services.json');
    write('GoogleService-Info.plist');
    const { missing } = find({});
    expect(firebaseFilesProblem('production', missing)).toBeUndefined();
    expect(firebaseFilesWarning(missing)).toBeUndefined();
  });
});
