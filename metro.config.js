// Metro, as Expo sets it up, with these changes:
//  - woff2 files are assets (the web build loads the fonts in that format);
//  - the icon sets' glyph maps are the ones trimmed to the icons the app draws (scripts/metro/glyph_map_resolution.js);
//  - a build without Firebase settings takes a stub for the Firebase backend, so the phone's one bundle does not carry
//    the Firebase SDK on the embedded store (scripts/metro/firebase_backend_resolution.js);
//  - the phone's bundle takes, for the date picker library, expo-notifications and the Compose components of
//    expo-router's toolbar, entries that name only what their importers use (scripts/metro/slim_entry_resolution.js),
//    and one copy of `color` for the UI libraries' own copies (scripts/metro/color_copies_resolution.js);
//  - the transform cache is this checkout's own (node_modules/.cache/metro) and keyed on the public settings and the
//    Babel configuration. The EXPO_PUBLIC_* values are written into the transformed modules, so a cache shared by
//    every checkout on the machine, or one that ignores the settings, can hand a build the values of another one.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { colorCopiesResolver } = require('./scripts/metro/color_copies_resolution');
const { firebaseBackendResolver } = require('./scripts/metro/firebase_backend_resolution');
const { glyphMapResolver } = require('./scripts/metro/glyph_map_resolution');
const { slimEntryResolver } = require('./scripts/metro/slim_entry_resolution');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = firebaseBackendResolver(process.env, config.resolver.resolveRequest);
config.resolver.resolveRequest = glyphMapResolver(config.resolver.resolveRequest);
config.resolver.resolveRequest = slimEntryResolver(config.resolver.resolveRequest);
config.resolver.resolveRequest = colorCopiesResolver(config.resolver.resolveRequest);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256')
  .update(settings)
  .update(readFileSync(path.join(__dirname, 'babel.config.js')))
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
