/*
 * Reads the Android manifest and its two backup rule files as plain text and checks that both
 * private preference files are excluded from cloud backup, device transfer and the older full
 * backup. Paths are relative, so the tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');

/** The shared-preference files of the login token (secure storage) and of the app's preferences. */
const PRIVATE_FILES = ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml'];

describe('the Android project keeps the login token and the preferences on the phone', () => {
  it('names its backup rules, and every rule leaves both files out', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const sections = [
      ...['cloud-backup', 'device-transfer'].map(
        (name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(extraction)?.[1] ?? '',
      ),
      read('android/app/src/main/res/xml/backup_rules.xml'),
    ];
    // A section that was not found is an empty text and fails here, so a removed block cannot pass
    // unnoticed.
    for (const section of sections)
      for (const file of PRIVATE_FILES)
        expect(section).toContain(`<exclude domain="sharedpref" path="${file}" />`);
  });
});
