/* global __dirname */
// Which glyph map the bundler takes for an icon set of @expo/vector-icons: the maps trimmed to the icons the app and
// react-native-paper can draw (assets/glyphmaps/<set>.json, written by scripts/make_icon_subset.mjs) in place of the
// package's whole ones, which name some 9,000 icons (about 66 KB of compressed script on every first load). A set
// with no trimmed map keeps its whole one.
const { existsSync } = require('node:fs');
const path = require('node:path');

const TRIMMED = path.join(__dirname, '..', '..', 'assets', 'glyphmaps');
const WHOLE =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]([A-Za-z]+)\.json$/;

/** A Metro `resolveRequest` that resolves as `next` does and hands a trimmed glyph map over where there is one. */
function glyphMapResolver(next) {
  return (context, moduleName, platform) => {
    const resolution = (next ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const set = WHOLE.exec(resolution.filePath)?.[1];
    const trimmed = set && path.join(TRIMMED, `${set}.json`);
    return trimmed && existsSync(trimmed) ? { type: 'sourceFile', filePath: trimmed } : resolution;
  };
}

module.exports = { glyphMapResolver };
