// The Firebase CLI starts its Firestore emulator as `java -jar <jar>` from a jar it downloads, which cannot happen
// offline. The Google Cloud CLI installs the same emulator, but as a jar without a main class (its own wrapper
// starts it with -cp). A small launcher jar whose manifest names that main class and that jar lets the Firebase CLI
// start the installed emulator (FIRESTORE_EMULATOR_BINARY_PATH), and with it the Functions emulator's Firestore
// triggers, which it wires only to a Firestore emulator it started itself. The CLI starts its Java emulators only on
// Java 21 or later, which is not always the default Java (Debian 12's is 17), so one is looked for in the usual homes.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const CLI_JAVA = 21;

/** The major version of the Java at `java` (a path or a command), or 0 where it does not run. */
function javaVersion(java) {
  const answer = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (answer.status !== 0) return 0;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(answer.stderr + answer.stdout);
  if (!match) return 0;
  // Java 8 and before call themselves 1.x
  return Number(match[1]) === 1 ? Number(match[2] ?? 0) : Number(match[1]);
}

/** A `java` of version 21 or later: JAVA_HOME's, else the one on PATH, else the newest under /usr/lib/jvm; or null. */
function cliJava() {
  const preferred = [process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'java') : null, 'java'];
  for (const java of preferred) if (java !== null && javaVersion(java) >= CLI_JAVA) return java;
  const jvms = '/usr/lib/jvm';
  if (!existsSync(jvms)) return null;
  const installed = readdirSync(jvms)
    .map((name) => join(jvms, name, 'bin', 'java'))
    .map((java) => ({ java, version: javaVersion(java) }))
    .filter(({ version }) => version >= CLI_JAVA)
    .sort((a, b) => b.version - a.version);
  return installed[0]?.java ?? null;
}

/** The Google Cloud CLI's Firestore emulator jar, or null where the CLI or the component is missing. */
function installedEmulatorJar() {
  const info = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  const root = info.status === 0 ? info.stdout.trim() : '';
  if (root === '') return null;
  const jar = join(root, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  return existsSync(jar) ? jar : null;
}

/** A manifest header, folded as the jar format wants: lines of at most 72 bytes, continued after a space. */
function manifestHeader(name, value) {
  const bytes = Buffer.from(`${name}: ${value}`, 'utf8');
  const lines = [bytes.subarray(0, 72)];
  for (let at = 72; at < bytes.length; at += 71)
    lines.push(Buffer.concat([Buffer.from(' '), bytes.subarray(at, at + 71)]));
  return Buffer.concat(lines.flatMap((line) => [line, Buffer.from('\r\n')]));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive holding the one file `name`, stored uncompressed. */
function zipOf(name, content) {
  const path = Buffer.from(name, 'utf8');
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0x21, 12); // 1980-01-01, so the same input gives the same bytes
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(path.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(path.length, 28);
  const entries = Buffer.concat([local, path, content]);
  const directory = Buffer.concat([central, path]);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(entries.length, 16);
  return Buffer.concat([entries, directory, end]);
}

/**
 * What the Firebase CLI needs to start the installed Firestore emulator: `env`, to add to its environment (the
 * launcher jar, written into a cache folder the first time and again when the installed emulator moves, and a
 * Java it accepts first on PATH); or `missing`, saying what is not installed.
 */
export function firestoreEmulatorForCli() {
  const java = cliJava();
  if (java === null) return { missing: `Java ${CLI_JAVA} or later (the Firebase CLI's emulators need it)` };
  const override = process.env.FIRESTORE_EMULATOR_BINARY_PATH?.trim();
  const launcher = override || firestoreEmulatorLauncher();
  if (!launcher) return { missing: "the Google Cloud CLI's Firestore emulator" };
  const env = { FIRESTORE_EMULATOR_BINARY_PATH: launcher };
  if (java !== 'java') {
    env.JAVA_HOME = dirname(dirname(java));
    env.PATH = `${dirname(java)}:${process.env.PATH ?? ''}`;
  }
  return { env };
}

function firestoreEmulatorLauncher() {
  const target = installedEmulatorJar();
  if (target === null) return null;
  const manifest = Buffer.concat([
    manifestHeader('Manifest-Version', '1.0'),
    manifestHeader('Main-Class', MAIN_CLASS),
    manifestHeader('Class-Path', pathToFileURL(target).href),
    Buffer.from('\r\n'),
  ]);
  const jar = zipOf('META-INF/MANIFEST.MF', manifest);
  const dir = process.env.FIRESTORE_LAUNCHER_DIR ?? join(homedir(), '.cache', 'ondari', 'firestore-emulator');
  const launcher = join(dir, 'cloud-firestore-emulator-launcher.jar');
  if (!existsSync(launcher) || !readFileSync(launcher).equals(jar)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(launcher, jar);
  }
  return launcher;
}
