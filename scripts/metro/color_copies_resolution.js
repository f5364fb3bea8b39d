/* global __dirname */
// Which copy of the `color` package the phone's bundle takes. react-native-paper and react-native-paper-dates each
// ship a copy of their own (3.2 and 5.0, each with its own color-convert, color-name and color-string), beside the
// 4.2 that expo-router takes: three copies of the same few methods, some 45 KB of script. The two libraries call
// only what the three versions do alike (alpha, fade, mix, darken, lighten, isLight, isDark, then rgb().string()
// or hex()), so their imports take the one copy at the top of node_modules; scripts/metro/color_copies_resolution
// .test.ts holds the three to the same answers for those calls. The web is left as it is.
const path = require('node:path');

const NODE_MODULES = path.join(__dirname, '..', '..', 'node_modules');
const SHARED = path.join(NODE_MODULES, 'color', 'index.js');
const COPIES = [
  path.join(NODE_MODULES, 'react-native-paper', 'node_modules', 'color', 'index.js'),
  path.join(NODE_MODULES, 'react-native-paper-dates', 'node_modules', 'color', 'index.js'),
];

/** A Metro `resolveRequest` that resolves as `next` does and hands the shared copy over for the libraries' own. */
function colorCopiesResolver(next) {
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
    return COPIES.includes(path.resolve(resolution.filePath))
      ? { type: 'sourceFile', filePath: SHARED }
      : resolution;
  };
}

module.exports = { colorCopiesResolver, COLOR_COPIES: COPIES, SHARED_COLOR: SHARED };
