// Expo's preset, plus react-native-paper's import rewrite: `import { Button } from 'react-native-paper'` then takes
// the one component's module instead of the whole library's index, so components no screen uses stay out of the
// bundles.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
