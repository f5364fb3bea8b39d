// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, from the top down. A layer imports only from the layers below it (docs/architecture.md); the order is
// strict, so no two folders can import each other, however indirectly.
const layer = {
  app: './src/app',
  features: './src/features',
  // Shared components may watch providers and navigate, as screens do; no layer below them knows a component.
  widgets: './src/core/widgets',
  router: './src/core/router',
  providers: './src/core/providers',
  // Every read a screen makes, as query atoms, and the repositories made into state.
  queries: './src/core/queries',
  // Which store, sign-in gateway and trusted operations the app runs on, chosen once from the settings.
  backend: './src/core/backend',
  // The demo data set an empty embedded store can be filled with.
  demo: './src/core/demo',
  repository: './src/core/repository',
  // What a client may not be trusted with: carried by the backends, run by the functions too.
  trusted: './src/core/trusted',
  // Thin services over outside facilities (Kakao, push, location, translation).
  services: './src/core/services',
  // Each collection's home: its name, the schema of its documents, its id scheme.
  collections: './src/core/collections',
  auth: './src/core/auth',
  // The document store's port and its two adapters.
  store: './src/core/store',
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

const layerOrder = [
  'app',
  'features',
  'widgets',
  'router',
  'providers',
  'queries',
  'backend',
  'demo',
  'repository',
  'trusted',
  'services',
  'collections',
  'auth',
  'store',
];
const leaves = ['l10n', 'theme', 'utils', 'geo', 'config'];

const layerZones = [
  // Each layer sits below every layer before it in the order, and below the app's root files.
  ...layerOrder.slice(1).map((name, index) => zone(name, ['root', ...layerOrder.slice(0, index + 1)])),
  // The leaves: texts, theme, pure helpers, places and settings import nothing of the app above them.
  ...leaves.map((name) => zone(name, ['root', ...layerOrder])),
];

// The collections' names, each written once, in its home (src/core/collections); everything else names a collection
// by the home's constant and makes a composite id with the home's function.
const collectionNames = [
  'users', 'userPrivate', 'postings', 'applications', 'checkins', 'checkouts', 'workerStats', 'dayRecords',
  'ratings', 'ratingPairs', 'dailyCounts', 'blocks', 'reports', 'translations', 'translationUsage',
  'notifications', 'admins', 'adminConfig', 'adminEntryLimits', 'adminAudit',
];
const nameLiteral = `Literal[value=/^(${collectionNames.join('|')})$/]`;
const nameMessage = "A collection is named by its home's constant (src/core/collections), e.g. postingsCollection.name.";
const idMessage = "A composite id is made by its collection's home (src/core/collections/ids.ts), one scheme each.";
const collectionHomeRules = [
  // As an argument (store.get('postings', id)), a `collection:` of a query, a constant, a case or a comparison.
  { selector: `CallExpression > ${nameLiteral}`, message: nameMessage },
  { selector: `Property[key.name=/^(collection|targetCollection)$/] > ${nameLiteral}`, message: nameMessage },
  { selector: `VariableDeclarator > ${nameLiteral}`, message: nameMessage },
  { selector: `SwitchCase > ${nameLiteral}`, message: nameMessage },
  { selector: `BinaryExpression[operator=/^[!=]==?$/] > ${nameLiteral}`, message: nameMessage },
  // Values joined by a separator: `${postingId}_${workerUid}`, [a, b].join('|'). Ids made of calls (a clock and
  // a random part) are not composite ids.
  { selector: 'TemplateLiteral:not(:has(CallExpression)) > TemplateElement[value.raw=/^[_|-]$/]', message: idMessage },
  { selector: "CallExpression[callee.property.name='join'] > Literal[value=/^[_|-]$/]", message: idMessage },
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
              group: ['embedded_store', 'firestore_store', 'embedded/*']
                .flatMap((name) => [`@/core/store/${name}`, `**/core/store/${name}`])
                .concat(['@/core/auth/*', '**/core/auth/*', '@/core/backend/*', '**/core/backend/*']),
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
    ignores: ['src/**/*.test.ts'],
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
    // The layers that reach the store (the widgets' and the theme's names are icons and keys).
    files: ['src/core/**/*.{ts,tsx}', 'functions/src/**/*.ts'],
    ignores: ['src/core/collections/**', 'src/core/widgets/**', 'src/core/theme/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'functions/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...collectionHomeRules] },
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
