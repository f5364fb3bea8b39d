// Exports the web app into a folder with the given public settings. The bundler's cache is keyed on those settings
// (see metro.config.js), so no build can carry another's values and none needs --clear.
import { spawnSync } from 'node:child_process';

export function exportWeb(outputDir, env = {}, platform = 'web') {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}
