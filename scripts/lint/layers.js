// The layers of src/, from the top down: a folder imports only from the folders below it. eslint.config.js builds
// its `import/no-restricted-paths` zones from this list, and docs/architecture.md's layer table names the same
// folders in the same order (layer_table.test.ts holds the two together).

/** The ordered layers. `folders` are relative to the repository's root. */
const LAYERS = [
  { name: 'app', folders: ['src/app'] },
  // The app's root component and its start-up, which the root layout renders.
  { name: 'root', folders: ['src/ondari_app.tsx', 'src/main.ts', 'src/start.ts'] },
  { name: 'features', folders: ['src/features'] },
  // Shared parts that read the app's state (the report sheet and action, the bell, the arrivals, the opened
  // notification's navigator, the notices), built from the design system below them.
  { name: 'connected', folders: ['src/core/connected'] },
  // Shared components may watch providers and navigate, as screens do; no layer below them knows a component.
  { name: 'widgets', folders: ['src/core/widgets'] },
  { name: 'router', folders: ['src/core/router'] },
  { name: 'providers', folders: ['src/core/providers'] },
  // Every read a screen makes, as query atoms, and the repositories made into state.
  { name: 'queries', folders: ['src/core/queries'] },
  // Which store, sign-in gateway and trusted operations the app runs on, chosen once from the settings.
  { name: 'backend', folders: ['src/core/backend'] },
  // The demo data set an empty embedded store can be filled with.
  { name: 'demo', folders: ['src/core/demo'] },
  { name: 'repository', folders: ['src/core/repository'] },
  // What a client may not be trusted with: carried by the backends, run by the functions too.
  { name: 'trusted', folders: ['src/core/trusted'] },
  // Thin services over outside facilities (Kakao, push, location, translation).
  { name: 'services', folders: ['src/core/services'] },
  // Each collection's home: its name, the schema of its documents, its id scheme.
  { name: 'collections', folders: ['src/core/collections'] },
  { name: 'auth', folders: ['src/core/auth'] },
  // The document store's port and its two adapters.
  { name: 'store', folders: ['src/core/store'] },
];

/**
 * The leaves, under every layer: texts, theme, pure helpers, places and settings. They import nothing of the layers
 * above; a leaf may import another (the texts use the pure helpers).
 */
const LEAVES = ['src/l10n', 'src/core/theme', 'src/core/utils', 'src/core/geo', 'src/core/config'];

module.exports = { LAYERS, LEAVES };
