/* global __dirname */
// Which module the phone's bundle takes for `import … from 'react-native-paper-dates'`: a smaller entry of the app's
// own (scripts/metro/paper_dates_entry.js) in place of the library's index, which holds every component and language
// the library has. The phone resolves the package to its TypeScript sources (`src/index.tsx`); the web takes its
// compiled copy and is left as it is.
const path = require('node:path');

const ENTRY = path.join(__dirname, 'paper_dates_entry.js');
const INDEX = /[\\/]node_modules[\\/]react-native-paper-dates[\\/]src[\\/]index\.tsx$/;

/** A Metro `resolveRequest` that resolves as `next` does and hands the smaller entry over for the library's index. */
function paperDatesResolver(next) {
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' || resolution.type !== 'sourceFile' || !INDEX.test(resolution.filePath)) {
      return resolution;
    }
    return { type: 'sourceFile', filePath: ENTRY };
  };
}

module.exports = { paperDatesResolver, PAPER_DATES_ENTRY: ENTRY };
