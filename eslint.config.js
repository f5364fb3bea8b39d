// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, from the top down. A layer imports only from the layers below it (docs/conventions.md).
const layer = {
  app: './src/app',
  features: './src/features',
  // Shared components may watch providers and navigate, as screens do; no layer below them knows a component.
  widgets: './src/core/widgets',
  router: './src/core/router',
  providers: './src/core/providers',
  // Every read a screen makes, as query atoms, and the repositories made into state.
  queries: './src/core/queries',
  repository: './src/core/repository',
  store: './src/core/store',
  auth: './src/core/auth',
  // What a client may not be trusted with: the store's backends carry it, and it speaks the store's port.
  trusted: './src/core/trusted',
  services: './src/core/services',
  l10n: './src/l10n',
  theme: './src/core/theme',
  utils: './src/core/utils',
  // Places and distances: the geohash helpers over geofire-common and the shipped list of Korea's regions.
  geo: './src/core/geo',
  config: './src/core/config',
  root: ['./src/ondari_app.tsx', './src/main.ts', './src/start.ts'],
};

/** `target` may not import from any of `above`. */
function zone(name, above) {
  const from = above.flatMap((other) => layer[other]);
  return {
    target: layer[name],
    from,
    message: `${name} sits below ${above.join(', ')}: imports point down the layers (docs/conventions.md).`,
  };
}

const everythingAbove = (names) => ['root', ...names];

const layerZones = [
  zone('features', everythingAbove(['app'])),
  zone('widgets', everythingAbove(['app', 'features'])),
  zone('router', everythingAbove(['app', 'features', 'widgets'])),
  zone('providers', everythingAbove(['app', 'features', 'router', 'widgets'])),
  zone('queries', everythingAbove(['app', 'features', 'router', 'providers', 'widgets'])),
  zone(
    'repository',
    everythingAbove(['app', 'features', 'router', 'providers', 'queries', 'widgets', 'services']),
  ),
  // The store chooses the auth gateway beside it; both sit below the repositories.
  zone(
    'store',
    everythingAbove([
      'app',
      'features',
      'router',
      'providers',
      'queries',
      'repository',
      'widgets',
      'services',
    ]),
  ),
  zone(
    'auth',
    everythingAbove([
      'app',
      'features',
      'router',
      'providers',
      'queries',
      'repository',
      'store',
      'widgets',
      'services',
    ]),
  ),
  zone(
    'trusted',
    everythingAbove(['app', 'features', 'router', 'providers', 'queries', 'repository', 'widgets']),
  ),
  // Services are a leaf over outside facilities: they may speak the store's port and streams, nothing above.
  zone(
    'services',
    everythingAbove([
      'app',
      'features',
      'router',
      'providers',
      'queries',
      'repository',
      'auth',
      'trusted',
      'widgets',
    ]),
  ),
  // The leaves: texts, theme, pure helpers, places and settings import nothing of the app above them.
  ...['l10n', 'theme', 'utils', 'geo', 'config'].map((name) =>
    zone(
      name,
      everythingAbove([
        'app',
        'features',
        'router',
        'providers',
        'queries',
        'repository',
        'store',
        'auth',
        'trusted',
        'services',
        'widgets',
      ]),
    ),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'functions/lib/*',
      'functions/node_modules/*',
      // What an interrupted mutation run leaves behind.
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the "@/" paths of tsconfig.json, so that the layer zones see where an import really goes.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Tests may reach across the layers to arrange their fixtures (an embedded store for a screen test).
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // Screens talk to providers and repositories, never to Firebase or the store itself.
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*'],
              message: 'Screens reach Firebase through the repositories.',
            },
            {
              // The store's adapters and the sign-in gateways; its value types and streams are fine to name.
              group: ['backend', 'default_backend', 'embedded_store', 'firestore_store', 'embedded/*']
                .flatMap((name) => [`@/core/store/${name}`, `**/core/store/${name}`])
                .concat(['@/core/auth/*', '**/core/auth/*']),
              message: 'Screens reach the store and sign-in through providers and actions.',
            },
          ],
        },
      ],
    },
  },
  {
    // Repositories know no React and no Jotai: the queries make them into state. The backend's choice still sits
    // here as an atom until it moves to a home of its own.
    files: ['src/core/repository/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/core/repository/backend_provider.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Repositories know no React.' }],
          patterns: [
            {
              group: ['jotai', 'jotai/*', 'jotai-family'],
              message: 'Repositories know no Jotai: their atoms live in src/core/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's package installs its own dependencies (npm ci --prefix functions); lint reads it either way.
    files: ['functions/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // A value and its type share the name, as an enum would (`UserRole` and `UserRole.farmer`).
    files: ['src/core/repository/models/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
