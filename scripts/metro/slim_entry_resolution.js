/* global __dirname */
// Which module the phone's bundle takes for a few libraries' index: an entry of the app's own (scripts/metro/slim/)
// that re-exports only what the importers use, each name from the module the index takes it from. Metro keeps every
// module an index names, so `import { DatePickerModal } from 'react-native-paper-dates'` carries the library's time
// pickers and thirty languages too. scripts/metro/slim_entry_resolution.test.ts holds each entry to the names its
// importers ask for; a new name the app imports from one of these libraries goes into its entry. The web takes its
// own builds of these libraries and is left as it is.
const path = require('node:path');

const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');
const SLIM = path.join(__dirname, 'slim');

/** Each library's index as the phone resolves it, and the entry taken in its place. */
const SLIM_ENTRIES = [
  {
    index: path.join(NODE_MODULES, 'react-native-paper-dates', 'src', 'index.tsx'),
    entry: path.join(SLIM, 'react_native_paper_dates.js'),
  },
  {
    index: path.join(NODE_MODULES, 'expo-notifications', 'build', 'index.js'),
    entry: path.join(SLIM, 'expo_notifications.js'),
  },
  {
    index: path.join(
      NODE_MODULES,
      'expo-router',
      'node_modules',
      '@expo',
      'ui',
      'src',
      'jetpack-compose',
      'index.ts',
    ),
    entry: path.join(SLIM, 'expo_ui_jetpack_compose.js'),
  },
];
const ENTRY_FOR = new Map(SLIM_ENTRIES.map(({ index, entry }) => [index, entry]));

/** A Metro `resolveRequest` that resolves as `next` does and, off the web, hands the entries over for the indexes. */
function slimEntryResolver(next) {
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
    const entry = ENTRY_FOR.get(path.resolve(resolution.filePath));
    return entry ? { type: 'sourceFile', filePath: entry } : resolution;
  };
}

module.exports = { slimEntryResolver, SLIM_ENTRIES };
