// `npm run check:android` (part of `npm test`): generates the Android project as a developer's build would
// (`npx expo prebuild --platform android --no-install`, offline, from the template that ships inside the expo
// package) into a temporary copy of the app, never into this checkout, and checks what the generated project holds:
// the package name, the app's own link scheme, Kakao's redirect scheme and key, the location and notification
// permissions, FCM's messaging service, the AsyncStorage size and, with a google-services.json, the Google services
// plugin that hands FCM the Firebase project. It runs twice: with no settings (what a first build on a fresh clone
// gets) and as a release build is set up (a Kakao native app key and a google-services.json).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..');
const KAKAO_KEY = '0123456789abcdef0123456789abcdef';
const PACKAGE = 'kr.ondari.app';
// A google-services.json as the Firebase console hands it out, with made-up values.
const GOOGLE_SERVICES = {
  project_info: {
    project_number: '123456789012',
    project_id: 'demo-ondari',
    storage_bucket: 'demo-ondari.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
        android_client_info: { package_name: PACKAGE },
      },
      api_key: [{ current_key: 'AIzaSy-not-a-real-key' }],
    },
  ],
  configuration_version: '1',
};

const copies = [];
after(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** Prebuilds a copy of the app with the settings `env`; the generated android/ folder's path. */
function prebuild(env, { googleServices = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ondari-prebuild-'));
  copies.push(dir);
  for (const name of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (googleServices) writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  // Nothing of the developer's own settings or files reaches the copy: only what the case names.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'GOOGLE_SERVICES_JSON',
    ),
  );
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  return join(dir, 'android');
}

const read = (android, path) => readFileSync(join(android, path), 'utf8');

/** gradle.properties as key → value. */
function gradleProperties(android) {
  return Object.fromEntries(
    read(android, 'gradle.properties')
      .split('\n')
      .filter((line) => /^[A-Za-z][\w.]*=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** The <data android:scheme> values of the manifest's intent filters, with their hosts. */
const schemes = (manifest) =>
  [...manifest.matchAll(/<data(?: android:host="([^"]*)")? android:scheme="([^"]*)"\/>/g)].map(
    ([, host, scheme]) => (host ? `${scheme}://${host}` : scheme),
  );

const permissions = (manifest) =>
  [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
    ([, name]) => name,
  );

function expectTheAppItself(android) {
  const build = read(android, 'app/build.gradle');
  assert.match(build, new RegExp(`applicationId '${PACKAGE.replaceAll('.', '\\.')}'`));
  assert.match(build, new RegExp(`namespace '${PACKAGE.replaceAll('.', '\\.')}'`));
  const manifest = read(android, 'app/src/main/AndroidManifest.xml');
  for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS']) {
    assert.ok(permissions(manifest).includes(name), `the manifest asks for ${name}`);
  }
  assert.ok(schemes(manifest).includes('ondari'), 'the app opens ondari:// links');
  const properties = gradleProperties(android);
  assert.equal(properties.AsyncStorage_db_size_in_MB, '64');
  assert.equal(properties.hermesEnabled, 'true');
  return { manifest, properties, build };
}

describe('the generated Android project', () => {
  it('with no settings: the app, its permissions and storage, and no Kakao or Google services', () => {
    const android = prebuild({});
    const { manifest } = expectTheAppItself(android);
    assert.ok(
      !schemes(manifest).some((scheme) => scheme.startsWith('kakao')),
      'no Kakao redirect without a key',
    );
    assert.doesNotMatch(read(android, 'app/src/main/res/values/strings.xml'), /kakao_app_key/);
    assert.doesNotMatch(read(android, 'app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.equal(existsSync(join(android, 'app', 'google-services.json')), false);
  });

  it('set up for release: Kakao’s redirect and key, Kakao’s Maven repository, FCM with the Firebase project', () => {
    const android = prebuild({ EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: KAKAO_KEY }, { googleServices: true });
    const { manifest, properties, build } = expectTheAppItself(android);
    // Kakao's login activity answers kakao<key>://oauth, and the SDK starts with the key from the string resource.
    assert.ok(schemes(manifest).includes(`kakao${KAKAO_KEY}://oauth`), 'the Kakao redirect scheme');
    assert.match(manifest, /android:name="com\.kakao\.sdk\.auth\.AuthCodeHandlerActivity"/);
    assert.match(
      read(android, 'app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="kakao_app_key"[^>]*>${KAKAO_KEY}</string>`),
    );
    assert.match(properties['android.extraMavenRepos'] ?? '', /devrepo\.kakao\.com/);
    // The login plugin's own Kotlin would override the version catalogue's and break the build.
    assert.equal(properties['android.kotlinVersion'], '2.1.20');
    // FCM: the Google services plugin reads the project from the copied file, and expo-notifications (autolinked)
    // brings the messaging service into the merged manifest.
    assert.match(build, /apply plugin: ["']com\.google\.gms\.google-services["']/);
    assert.deepEqual(JSON.parse(read(android, 'app/google-services.json')), GOOGLE_SERVICES);
    assert.match(read(android, 'build.gradle'), /com\.google\.gms:google-services/);
    assert.match(manifest, /com\.google\.firebase\.messaging\.default_notification_color/);
    const notifications = readFileSync(
      join(root, 'node_modules', 'expo-notifications', 'android', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    assert.match(
      notifications,
      /\.service\.ExpoFirebaseMessagingService"[\s\S]*?com\.google\.firebase\.MESSAGING_EVENT/,
    );
  });
});
