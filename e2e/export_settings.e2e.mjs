// The settings an export is built with, as the scripts after it read them (no browser): the environment over the
// project's .env files, the folder each set of settings gets, and the shell's web push taken from them. Runs in the
// browser suite, or alone: `node --test e2e/export_settings.e2e.mjs`.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { EXPORTS_DIR, exportDirFor } from '../scripts/export_web.mjs';
import { publicSettings, settingsHash } from '../scripts/project_env.mjs';
import { hasWebPush } from '../scripts/web_shell.mjs';

/** A project folder holding the .env files given (name → text). */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'ondari-env-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

describe('the settings an export is built with', () => {
  it('are the environment’s, over the production .env files in their order, public ones only', () => {
    const root = project({
      '.env': 'EXPO_PUBLIC_A=env\nEXPO_PUBLIC_B=env\nEXPO_PUBLIC_C=env\nEXPO_PUBLIC_D=env\nSECRET_KEY=env\n',
      '.env.production': 'EXPO_PUBLIC_B=production\nEXPO_PUBLIC_C=production\n',
      '.env.local': 'EXPO_PUBLIC_C=local\n',
      // another mode's file is not read by an export
      '.env.development': 'EXPO_PUBLIC_D=development\nEXPO_PUBLIC_E=development\n',
    });
    const settings = publicSettings({ EXPO_PUBLIC_A: 'shell', PATH: '/usr/bin' }, root);
    assert.deepEqual(settings, {
      EXPO_PUBLIC_A: 'shell',
      EXPO_PUBLIC_B: 'production',
      EXPO_PUBLIC_C: 'local',
      EXPO_PUBLIC_D: 'env',
    });
    assert.deepEqual(publicSettings({ EXPO_NO_DOTENV: '1', EXPO_PUBLIC_A: 'shell' }, root), {
      EXPO_PUBLIC_A: 'shell',
    });
    assert.deepEqual(publicSettings({}, project({})), {});
  });

  it('name one folder per set of settings, whatever their order, inside dist/', () => {
    const base = { EXPO_PUBLIC_DEMO_DATA: '1', EXPO_PUBLIC_ADMIN_PASSCODE: 'first-passcode-1' };
    const same = { EXPO_PUBLIC_ADMIN_PASSCODE: 'first-passcode-1', EXPO_PUBLIC_DEMO_DATA: '1' };
    assert.equal(settingsHash(base), settingsHash(same));
    const others = [
      { ...base, EXPO_PUBLIC_ADMIN_PASSCODE: 'other-passcode-2' },
      { ...base, EXPO_PUBLIC_DEMO_DATA: '0' },
      { EXPO_PUBLIC_DEMO_DATA: '1' },
      { ...base, EXPO_PUBLIC_KAKAO_MAPS_JS_KEY: '' },
      // a value that would read as two settings if the lines were not kept apart
      { EXPO_PUBLIC_ADMIN_PASSCODE: 'first-passcode-1\nEXPO_PUBLIC_DEMO_DATA=1' },
    ];
    const names = new Set([base, ...others].map(settingsHash));
    assert.equal(names.size, others.length + 1);
    for (const name of names) assert.match(name, /^[0-9a-f]{12}$/);

    const dir = exportDirFor(base);
    assert.equal(dir, exportDirFor(same));
    assert.notEqual(dir, exportDirFor(others[0]));
    assert.ok(dir.startsWith(`${EXPORTS_DIR}/`), dir);
  });

  it('give the shell web push with a Firebase project and its key only', () => {
    const cases = [
      [{}, false],
      [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' }, false],
      [{ EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'k' }, false],
      [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p', EXPO_PUBLIC_FIREBASE_VAPID_KEY: '  ' }, false],
      [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p', EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'k' }, true],
    ];
    for (const [settings, push] of cases) assert.equal(hasWebPush(settings), push, JSON.stringify(settings));
    // from the .env file the export read, which this process never had in its environment
    const root = project({ '.env': 'EXPO_PUBLIC_FIREBASE_PROJECT_ID=p\nEXPO_PUBLIC_FIREBASE_VAPID_KEY=k\n' });
    assert.equal(hasWebPush(publicSettings({}, root)), true);
  });
});
