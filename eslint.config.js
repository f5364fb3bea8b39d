// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { LAYERS, LEAVES } = require('./scripts/lint/layers');

// The layers, from the top down (scripts/lint/layers.js, the same list as docs/architecture.md's table). A layer
// imports only from the layers below it; the order is strict, so no two folders can import each other, however
// indirectly.
const paths = (folders) => folders.map((folder) => `./${folder}`);

/** `target` may not import from any of `above`. */
function zone(name, target, above) {
  return {
    target: paths(target),
    from: above.flatMap((layer) => paths(layer.folders)),
    message: `${name} sits below ${above.map((layer) => layer.name).join(', ')}: imports point down the layers (docs/architecture.md).`,
  };
}

const layerZones = [
  // Each layer sits below every layer before it in the order.
  ...LAYERS.slice(1).map((layer, index) => zone(layer.name, layer.folders, LAYERS.slice(0, index + 1))),
  // The leaves: texts, theme, pure helpers, places and settings import nothing of the app above them.
  ...LEAVES.map((leaf) => zone(leaf, [leaf], LAYERS)),
];

// The collections' names, each written once, in its home (src/core/collections); everything else names a collection
// by the home's constant and makes a composite id with the home's function.
const collectionNames = [
  'users',
  'userPrivate',
  'postings',
  'applications',
  'checkins',
  'checkouts',
  'workerStats',
  'dayRecords',
  'ratings',
  'ratingPairs',
  'dailyCounts',
  'blocks',
  'contacts',
  'reports',
  'translations',
  'translationUsage',
  'notifications',
  'jobAlerts',
  'alertDeliveries',
  'alertCounts',
  'admins',
  'adminConfig',
  'adminEntryLimits',
  'adminAudit',
  'completedDays',
  'translationClaims',
];
const nameLiteral = `Literal[value=/^(${collectionNames.join('|')})$/]`;
const nameMessage =
  "A collection is named by its home's constant (src/core/collections), e.g. postingsCollection.name.";
const idMessage =
  "A composite id is made by its collection's home (src/core/collections/ids.ts), one scheme each.";
const collectionHomeRules = [
  // As an argument (store.get('postings', id)), a `collection:` of a query, a constant, a case or a comparison.
  { selector: `CallExpression > ${nameLiteral}`, message: nameMessage },
  { selector: `Property[key.name=/^(collection|targetCollection)$/] > ${nameLiteral}`, message: nameMessage },
  { selector: `VariableDeclarator > ${nameLiteral}`, message: nameMessage },
  { selector: `SwitchCase > ${nameLiteral}`, message: nameMessage },
  { selector: `BinaryExpression[operator=/^[!=]==?$/] > ${nameLiteral}`, message: nameMessage },
  // Values joined by a separator: `${postingId}_${workerUid}`, [a, b].join('|'). Ids made of calls (a clock and
  // a random part) are not composite ids.
  {
    selector: 'TemplateLiteral:not(:has(CallExpression)) > TemplateElement[value.raw=/^[_|-]$/]',
    message: idMessage,
  },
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
          // A screen draws its text, inputs and frame through the app's own widgets, which carry the presets, the
          // language's face and the safe area.
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'SafeAreaView'],
              message:
                'Screens draw text with AppText, fields with TextField (or AppTextInput), pages in Screen.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Text'],
              message: 'Screens draw text with AppText.',
            },
            {
              name: 'react-native-safe-area-context',
              importNames: ['SafeAreaView'],
              message: 'Screen gives every page its safe area.',
            },
          ],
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
    // The layers that reach the store (the widgets', the connected parts' and the theme's names are icons and keys).
    files: ['src/core/**/*.{ts,tsx}', 'functions/src/**/*.ts'],
    ignores: [
      'src/core/collections/**',
      'src/core/widgets/**',
      'src/core/connected/**',
      'src/core/theme/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'functions/src/**/*.test.ts',
    ],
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
  {
    // A file past 400 lines holds more than one thing: split it where it falls apart. The generated data files
    // (the icon subset, the regions' table) are left out.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.mjs', 'e2e/**/*.mjs', 'functions/src/**/*.ts'],
    ignores: ['src/core/theme/icon_subset.ts', 'src/core/geo/korea_regions.ts'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
]);
