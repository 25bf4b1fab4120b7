const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run downward: routes and app on top, features below them, ui and state below
// features (ui may read state), data below state, and l10n, domain and core at the floor.
const layers = {
  routes: './src/routes',
  app: './src/app',
  features: './src/features',
  ui: './src/ui',
  state: './src/state',
  data: './src/data',
  l10n: './src/l10n',
  domain: './src/domain',
  core: './src/core',
};

/** Each layer and the layers it must not import. */
const forbidden = {
  app: ['routes'],
  features: ['routes', 'app'],
  ui: ['routes', 'app', 'features'],
  state: ['routes', 'app', 'features', 'ui'],
  data: ['routes', 'app', 'features', 'ui', 'state'],
  l10n: ['routes', 'app', 'features', 'ui', 'state', 'data'],
  domain: ['routes', 'app', 'features', 'ui', 'state', 'data', 'l10n'],
  core: ['routes', 'app', 'features', 'ui', 'state', 'data', 'l10n', 'domain'],
};

const zones = [
  ...Object.entries(forbidden).map(([target, from]) => ({
    target: layers[target],
    from: from.map((name) => layers[name]),
    message: `${target} must not import from a layer above it.`,
  })),
  {
    target: './packages/kestrune-control',
    from: './src',
    message: 'The device control package stands alone: it imports nothing of the app.',
  },
  {
    target: './packages/iso-time',
    from: ['./src', './packages/kestrune-control'],
    message: 'The time reader stands alone: it imports nothing.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'e2e-output/*', 'coverage/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // A type and its companion object may share a name.
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'packages/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // The router's private build folder is reached through one adapter only.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/ui/navigation/router-internals.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo-router/build', 'expo-router/build/*'],
              message:
                "Import the router's public entry points, or add the piece to src/ui/navigation/router-internals.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    // A failed `toBeNull()` prints its element with the whole fibre tree behind it, which takes
    // seconds on a loaded machine, and a wait fails its check again and again until the element
    // goes: a wait checks that something went with the on-screen matcher.
    files: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toBeNull'] > MemberExpression > CallExpression[callee.name='expect'] > CallExpression[callee.property.name=/^queryBy/]",
          message: 'In a wait, check that an element went with `.not.toBeOnTheScreen()`.',
        },
      ],
    },
  },
  {
    // The provider container's jotai store is the kit's own: code above it reads, watches,
    // invalidates and scopes providers through the kit's functions.
    files: [
      'src/app/**/*.{ts,tsx}',
      'src/features/**/*.{ts,tsx}',
      'src/routes/**/*.{ts,tsx}',
      'src/state/**/*.{ts,tsx}',
      'src/ui/**/*.{ts,tsx}',
    ],
    ignores: ['src/state/kit/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='store'][object.name='container']",
          message:
            'Use the provider kit (readProvider, watchProvider, ProviderScope …), not the store.',
        },
        {
          selector: "MemberExpression[property.name='store'][object.property.name='container']",
          message:
            'Use the provider kit (readProvider, watchProvider, ProviderScope …), not the store.',
        },
        {
          selector:
            "MemberExpression[object.type='MemberExpression'][object.property.name='store']",
          message:
            'Use the provider kit (readProvider, watchProvider, ProviderScope …), not the store.',
        },
      ],
    },
  },
]);
