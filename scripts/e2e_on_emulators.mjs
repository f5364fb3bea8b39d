// The browser journey on Cloud Firestore itself: the web app built with Firebase settings that point at local
// emulators, all started by the Firebase CLI (Firestore with firestore.rules loaded, Authentication, and the
// functions/ package with its Firestore triggers wired to that Firestore), then e2e/emulators/*.e2e.mjs against it.
// The CLI cannot download its Firestore emulator offline, so it is handed the one the Google Cloud CLI installed
// (scripts/firestore_emulator_jar.mjs). Run as
//
//   node scripts/e2e_on_emulators.mjs
//
// (under scripts/with_firestore_emulator.sh too, as npm test runs it: that emulator is not used here). Without the
// installed Firestore emulator it says so in one line and does nothing. The Firebase CLI is large, so it is not
// among the app's dependencies: it is installed into a cache folder the first time this runs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { exportSettings, exportWeb } from './export_web.mjs';
import { firestoreEmulatorForCli } from './firestore_emulator_jar.mjs';
import { serveStatic } from './static_server.mjs';

const FIREBASE_TOOLS = 'firebase-tools@15.34.2';
// A project of its own, so documents a developer's earlier run left in an emulator never count.
const PROJECT = `demo-ondari-journey-${process.pid}`;
// The emulators take their ports from firebase.json, where the app looks for Auth and Functions
// (firebase_backend.ts, firebase_trusted_operations.ts); the build is told Firestore's.
const FIRESTORE_HOST = '127.0.0.1:8080';
// What the emulators listen on: Firestore, its websocket (opened for the CLI's UI even with the UI off), Auth and
// Functions.
const PORTS = [8080, 9150, 9099, 5001];
// The admin console's passcode for this run, handed to the functions as their secret (never to the app's build).
const ADMIN_PASSCODE = 'e2e-emulator-admin-passcode';
const SECRETS = 'functions/.secret.local';
const CLI_LOG = 'dist-e2e/emulators.log';

const emulator = firestoreEmulatorForCli();
if (emulator.missing) {
  console.log(`e2e on emulators: ${emulator.missing} is not installed: skipped`);
  process.exit(0);
}

const tools = process.env.FIREBASE_TOOLS_DIR ?? join(homedir(), '.cache', 'ondari', 'firebase-tools');
const cli = join(tools, 'node_modules', '.bin', 'firebase');
if (!existsSync(cli)) {
  console.log(`e2e on emulators: installing ${FIREBASE_TOOLS} into ${tools} (once)`);
  const installed = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--no-save', '--prefix', tools, FIREBASE_TOOLS],
    { stdio: 'inherit' },
  );
  if (installed.status !== 0) {
    console.log('e2e on emulators: the Firebase CLI could not be installed: skipped');
    process.exit(0);
  }
}

// The functions, built as the deploy builds them (their dependencies first, on a fresh clone).
const npm = (args) => spawnSync('npm', args, { stdio: 'inherit', env: process.env }).status === 0;
if (!existsSync('functions/node_modules/firebase-functions')) {
  console.log("e2e on emulators: installing the functions' dependencies (npm ci --prefix functions)");
  if (!npm(['ci', '--prefix', 'functions', '--no-audit', '--no-fund'])) {
    console.log("e2e on emulators: the functions' dependencies could not be installed: skipped");
    process.exit(0);
  }
}
if (!npm(['run', 'build', '--prefix', 'functions'])) {
  console.error('e2e on emulators: the functions did not build');
  process.exit(1);
}

// The app's build names fixed emulator ports, so a run beside another one (another checkout's) waits its turn.
const portFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
for (const port of PORTS) {
  if (await portFree(port)) continue;
  console.log(`e2e on emulators: port ${port} is in use (another emulator run?); waiting up to 5 minutes`);
  const until = Date.now() + 300_000;
  while (!(await portFree(port))) {
    if (Date.now() > until) {
      console.error(`e2e on emulators: port ${port} stayed in use`);
      process.exit(1);
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

// The Functions emulator reads secrets from functions/.secret.local; one of the developer's own is put back after.
const ownSecrets = existsSync(SECRETS) ? readFileSync(SECRETS) : null;
writeFileSync(SECRETS, `ADMIN_PASSCODE=${ADMIN_PASSCODE}\n`);
const restoreSecrets = () => {
  if (ownSecrets === null) rmSync(SECRETS, { force: true });
  else writeFileSync(SECRETS, ownSecrets);
};

// Kakao's user API played on 127.0.0.1 for the kakaoSignIn function (KAKAO_API_ORIGIN in functions/.env.local, which
// only the emulator reads): a token "kakao-token-<id>-<rest>" is one of Kakao user <id> issued to this app (to
// another when <rest> is "otherapp"); any other is refused. Every request is recorded, for the journey to read.
const KAKAO_APP_ID = '424242';
const ENV_LOCAL = 'functions/.env.local';
const kakaoSeen = [];
const kakao = createHttpServer((req, res) => {
  if (req.url === '/recorded') {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(kakaoSeen));
    return;
  }
  kakaoSeen.push({ path: req.url, authorization: req.headers.authorization });
  const token = /^Bearer kakao-token-([1-9][0-9]*)-(.+)$/.exec(req.headers.authorization ?? '');
  if (!token) {
    res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"code":-401}');
    return;
  }
  const id = Number(token[1]);
  const body =
    req.url === '/v1/user/access_token_info'
      ? { id, expires_in: 3600, app_id: token[2] === 'otherapp' ? 1 : Number(KAKAO_APP_ID) }
      : { id, kakao_account: { profile: { nickname: `카카오${id}` } } };
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
});
await new Promise((resolve) => kakao.listen(0, '127.0.0.1', resolve));
const KAKAO_RECORDER = `http://127.0.0.1:${kakao.address().port}`;
const ownEnvLocal = existsSync(ENV_LOCAL) ? readFileSync(ENV_LOCAL) : null;
writeFileSync(ENV_LOCAL, `KAKAO_API_ORIGIN=${KAKAO_RECORDER}\nKAKAO_APP_ID=${KAKAO_APP_ID}\n`);
const restoreEnvLocal = () => {
  kakao.close();
  if (ownEnvLocal === null) rmSync(ENV_LOCAL, { force: true });
  else writeFileSync(ENV_LOCAL, ownEnvLocal);
};

// Its own process group, so that stopping it by its id stops the emulators' children too (the Java process among
// them). The CLI loads firestore.rules into its Firestore for PROJECT, points the functions' admin SDK at it and
// delivers its writes to the Firestore triggers (countRating, notifyOn…, pushNotification). A
// FIRESTORE_EMULATOR_HOST from a wrapper names another emulator, so it is not passed on.
const cliEnv = { ...process.env };
delete cliEnv.FIRESTORE_EMULATOR_HOST;
const auth = spawn(cli, ['emulators:start', '--only', 'firestore,auth,functions', '--project', PROJECT], {
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...cliEnv, ...emulator.env },
});
const stopAuth = () => {
  restoreSecrets();
  restoreEnvLocal();
  try {
    process.kill(-auth.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
let authLog = '';
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error(`the emulators did not start:\n${authLog}`)), 90_000);
  const watch = (chunk) => {
    authLog += String(chunk);
    if (authLog.includes('All emulators ready')) {
      clearTimeout(timer);
      // the callable and a Firestore trigger both loaded: the triggers are wired to this Firestore
      if (authLog.includes('enterAdminConsole') && authLog.includes('notifyOnApplication')) resolve();
      else reject(new Error(`the Functions emulator did not load its functions:\n${authLog}`));
    }
  };
  auth.stdout.on('data', watch);
  auth.stderr.on('data', watch);
  auth.on('exit', (code) => reject(new Error(`the emulators ended (${code}):\n${authLog}`)));
}).catch((error) => {
  console.error(`e2e on emulators: ${error.message}`);
  stopAuth();
  process.exit(1);
});

const started = Date.now();
const dir = 'dist-e2e/emulators';
// Built every time: the build names the project, which is new on each run.
const buildSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: FIRESTORE_HOST,
  EXPO_PUBLIC_DEMO_DATA: '0',
};
exportWeb(dir, buildSettings);
const { server, url } = await serveStatic(dir, 0, { env: exportSettings(buildSettings) });
const files = readdirSync('e2e/emulators')
  .filter((name) => name.endsWith('.e2e.mjs'))
  .map((name) => `e2e/emulators/${name}`);
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: {
    ...cliEnv,
    FIRESTORE_EMULATOR_HOST: FIRESTORE_HOST,
    ONDARI_URL: url,
    ONDARI_ADMIN_PASSCODE: ADMIN_PASSCODE,
    ONDARI_PROJECT: PROJECT,
    ONDARI_KAKAO_RECORDER: KAKAO_RECORDER,
  },
});
child.on('exit', (code) => {
  server.close();
  stopAuth();
  // What the functions logged (a trigger's failure shows only there).
  writeFileSync(CLI_LOG, authLog);
  if (code !== 0) console.log(`e2e on emulators: the emulators' output is in ${CLI_LOG}`);
  console.log(`e2e on emulators: ${Math.round((Date.now() - started) / 1000)} s from the export on`);
  process.exit(code ?? 1);
});
