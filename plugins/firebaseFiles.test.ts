import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFirebaseFiles, firebaseFilesProblem, firebaseFilesWarning } from './firebaseFiles';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const write = (file: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), '{}');
  return path.join(root, file);
};
const missingSettings = (env: Record<string, string>) => findFirebaseFiles(env, root).missing.map((entry) => entry.setting);

describe('finding the files', () => {
  test('next to app.config.ts, or where the settings point (absolute or from the project)', () => {
    write('google-services.json');
    const plist = write('secrets/GoogleService-Info.plist');
    expect(findFirebaseFiles({}, root)).toEqual({ android: path.join(root, 'google-services.json'), missing: [expect.objectContaining({ setting: 'GOOGLE_SERVICE_INFO_PLIST' })] });
    expect(findFirebaseFiles({ GOOGLE_SERVICE_INFO_PLIST: plist }, root)).toEqual({ android: path.join(root, 'google-services.json'), ios: plist, missing: [] });
    expect(findFirebaseFiles({ GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist' }, root).ios).toBe(plist);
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

describe('what a build says', () => {
  const none = () => findFirebaseFiles({}, root).missing;

  test.each(['preview', 'production'] as const)('a %s build without them stops, naming both settings', (variant) => {
    const problem = firebaseFilesProblem(variant, none());
    expect(problem).toContain(`A ${variant} build needs both Firebase files`);
    expect(problem).toContain('GOOGLE_SERVICES_JSON (google-services.json) and GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist)');
  });

  test('one missing file is enough to stop a release build; a development build only warns, naming the platform', () => {
    write('google-services.json');
    const missing = findFirebaseFiles({}, root).missing;
    expect(firebaseFilesProblem('production', missing)).toContain('Not found: GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist).');
    expect(firebaseFilesProblem('development', missing)).toBeUndefined();
    expect(firebaseFilesWarning(missing)).toBe(
      'This development build has no push messages on iOS: GOOGLE_SERVICE_INFO_PLIST (GoogleService-Info.plist) not found.',
    );
  });

  test('with both files nothing is said', () => {
    write('google-services.json');
    write('GoogleService-Info.plist');
    const { missing } = findFirebaseFiles({}, root);
    expect(firebaseFilesProblem('production', missing)).toBeUndefined();
    expect(firebaseFilesWarning(missing)).toBeUndefined();
  });
});
