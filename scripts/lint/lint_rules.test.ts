import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..', '..');

// What the lint says of a line of source in a file at `file`: the rules it breaks.
let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as it is: ESLint would load the file by a dynamic import, which jest does not run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
});
async function brokenRules(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, {
    filePath: path.join(ROOT, file),
  });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the lint', () => {
  it.each([
    // Imports point down the layers.
    [
      'src/core/store/x.ts',
      "import { AppText as x } from '@/core/widgets/app_text';",
      'import/no-restricted-paths',
    ],
    [
      'src/core/geo/x.ts',
      "import { appState as x } from '@/core/providers/app_state';",
      'import/no-restricted-paths',
    ],
    ['src/features/x.ts', "import { OndariApp as x } from '@/ondari_app';", 'import/no-restricted-paths'],
    ['src/features/x.ts', "import { palette as x } from '@/core/theme/app_theme';", 'nothing'],
    ['src/core/store/x.test.ts', "import { AppText as x } from '@/core/widgets/app_text';", 'nothing'],
    // Screens draw text, fields and pages through the app's widgets.
    ['src/features/x.tsx', "import { Text as x } from 'react-native';", 'no-restricted-imports'],
    ['src/app/x.tsx', "import { TextInput as x } from 'react-native';", 'no-restricted-imports'],
    [
      'src/features/x.tsx',
      "import { SafeAreaView as x } from 'react-native-safe-area-context';",
      'no-restricted-imports',
    ],
    ['src/features/x.tsx', "import { Text as x } from 'react-native-paper';", 'no-restricted-imports'],
    ['src/features/x.tsx', "import { View as x } from 'react-native';", 'nothing'],
    ['src/core/widgets/x.tsx', "import { Text as x } from 'react-native';", 'nothing'],
  ])('in %s, %s breaks %s', async (file, source, rule) => {
    const broken = await brokenRules(file, source);
    if (rule === 'nothing') expect(broken).toEqual([]);
    else expect(broken).toContain(rule);
  });
});
