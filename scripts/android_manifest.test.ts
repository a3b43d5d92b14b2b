/*
 * Reads the manifest's opening application tag as text; a missing tag gives an empty string, which
 * fails the match.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

it('keeps the Android app, and with it the sign-in token, out of device backups', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(application).toMatch(/android:allowBackup="false"/);
});
