// Builds the web app for a Firebase project with dummy values in every secret setting, then looks for those values
// in every file of the export. On Firebase the admin passcode and the Papago key are server secrets (functions/);
// a bundle that holds them hands them to anyone who opens the page.
//
//   node scripts/check_export_secrets.mjs            both builds below
//   node scripts/check_export_secrets.mjs server     only the build configured as docs/server.md says
//
// Two builds: one with the secrets under the server's names only (as a deployer following docs/server.md sets
// them), and one that also sets the app's public names for them. The second must either be refused by the build
// or leave the values out of the bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SECRETS = {
  passcode: 'dummy-passcode-7f3a9c2e1b',
  papagoKeyId: 'dmyid83k2q',
  papagoKey: 'dummykey0123456789abcdefghijklmnopqrstuv',
  kakaoRestKey: 'dummykakaorestkey5f1e9d0c7b3a',
};

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaDummyDummyDummyDummyDummyDummy00',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-ondari.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ondari',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-ondari.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

const SERVER_NAMES = {
  ADMIN_PASSCODE: SECRETS.passcode,
  PAPAGO_HOST: 'papago.apigw.ntruss.com',
  PAPAGO_KEY_ID: SECRETS.papagoKeyId,
  PAPAGO_KEY: SECRETS.papagoKey,
  KAKAO_REST_KEY: SECRETS.kakaoRestKey,
};

const PUBLIC_NAMES = {
  EXPO_PUBLIC_ADMIN_PASSCODE: SECRETS.passcode,
  EXPO_PUBLIC_PAPAGO_HOST: 'papago.apigw.ntruss.com',
  EXPO_PUBLIC_PAPAGO_KEY_ID: SECRETS.papagoKeyId,
  EXPO_PUBLIC_PAPAGO_KEY: SECRETS.papagoKey,
  EXPO_PUBLIC_KAKAO_REST_KEY: SECRETS.kakaoRestKey,
};

const PUBLIC_SECRET = /EXPO_PUBLIC_(ADMIN_PASSCODE|PAPAGO_KEY|KAKAO_REST_KEY)/;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Exports into a temporary folder; gives the settings' values found in it, or null when the build refused. */
function exportAndSearch(env) {
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'ondari-secrets-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_DEMO_DATA: '0', ...env },
    });
    if (result.status !== 0) {
      // The lines that name a public secret setting (the refusal's message, above the stack), else the last few.
      const lines = `${result.stdout}\n${result.stderr}`.trim().split('\n');
      const naming = lines.filter((line) => PUBLIC_SECRET.test(line));
      return { refused: naming.length > 0 ? [...new Set(naming)] : lines.slice(-5) };
    }
    const found = [];
    for (const path of files(out)) {
      const text = readFileSync(path, 'latin1');
      for (const [name, value] of Object.entries(SECRETS)) {
        if (text.includes(value)) found.push(`${name} in ${path.slice(out.length + 1)}`);
      }
    }
    return { found };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const builds = [['server names only', { ...FIREBASE, ...SERVER_NAMES }]];
if (process.argv[2] !== 'server') {
  builds.push(['server and public names', { ...FIREBASE, ...SERVER_NAMES, ...PUBLIC_NAMES }]);
}

// A refusal counts only when it names a public secret setting: a build that broke for another reason proves nothing.
const namesPublicSetting = (lines) => lines.some((line) => PUBLIC_SECRET.test(line));

let failed = false;
for (const [name, env] of builds) {
  const { refused, found } = exportAndSearch(env);
  if (refused) {
    const accepted = env.EXPO_PUBLIC_ADMIN_PASSCODE !== undefined && namesPublicSetting(refused);
    if (!accepted) failed = true;
    (accepted ? console.log : console.error)(
      `secrets: the ${name} build was refused${accepted ? ', which keeps the values out' : ''}:\n  ${refused.join('\n  ')}`,
    );
  } else if (found.length === 0) {
    console.log(`secrets: the ${name} build holds none of the secret values`);
  } else {
    failed = true;
    console.error(`secrets: the ${name} build holds secret values:\n  ${found.join('\n  ')}`);
  }
}
process.exit(failed ? 1 : 0);
