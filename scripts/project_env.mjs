// The public settings an export is built with, as Expo's CLI finds them: the environment it runs in, over the
// project's .env files (.env.production.local, .env.local, .env.production, .env; EXPO_NO_DOTENV turns them off),
// read with the same loader the CLI uses. The scripts that follow an export (its shell, the server's policy, the
// folder it goes to) take the settings from here, never out of the built bundle.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// The .env loader of the Expo CLI this project runs (its own copy, next to the CLI that loads it).
const fromExpo = createRequire(createRequire(join(projectRoot, 'package.json')).resolve('expo/package.json'));
const expoEnv = fromExpo('@expo/env');

/**
 * Every EXPO_PUBLIC_* setting an export run in the environment `env` is built with: `env`'s own, then the values
 * of the project's .env files for production (an export's mode) that `env` does not set.
 */
export function publicSettings(env = process.env, root = projectRoot) {
  const files = expoEnv.isEnabled() && env.EXPO_NO_DOTENV === undefined ? fileSettings(env, root) : {};
  const merged = { ...files, ...env };
  return Object.fromEntries(
    Object.keys(merged)
      .filter((name) => name.startsWith('EXPO_PUBLIC_') && merged[name] !== undefined)
      .sort()
      .map((name) => [name, merged[name]]),
  );
}

function fileSettings(env, root) {
  const { env: parsed } = expoEnv.parseProjectEnv(root, { mode: 'production', systemEnv: env, silent: true });
  return parsed;
}

/** A short name for a set of public settings: the same settings, the same name; any value changed, another one. */
export function settingsHash(settings) {
  const pairs = Object.keys(settings)
    .sort()
    .map((name) => [name, settings[name]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 12);
}
