const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

const ignored = ['/node_modules/', '/dist/', '/.expo/', '/.tmp/'];

// The screen project transforms what the Expo preset transforms, and the ES modules of the
// colour scheme library and the icon font's file.
const expoPreset = require('jest-expo/jest-preset');
const expoTransformIgnore = expoPreset.transformIgnorePatterns;
const screenTransformIgnore = [
  expoTransformIgnore[0].replace(
    /\)\)$/,
    '|@material/material-color-utilities|@phosphor-icons/web|@noble/hashes))',
  ),
  ...expoTransformIgnore.slice(1),
];

// The screen project's code transform is the Expo preset's, with the code that loads on
// demand (`import()` in src/app, src/routes, src/features/legal, the report form and the book
// reader) required in its place.
const screenTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [
          pattern,
          [
            'babel-jest',
            {
              ...transformer[1],
              plugins: [
                [
                  require.resolve('./test/support/lazy-import-babel-plugin.js'),
                  {
                    include: [
                      '/src/app/',
                      '/src/routes/',
                      '/src/features/legal/',
                      '/src/features/content-report/',
                      '/src/features/books/reader/',
                    ],
                  },
                ],
              ],
            },
          ],
        ]
      : [pattern, transformer],
  ),
);

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      // Data, domain and service code: real files, real sockets, real SQLite.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The Expo preset reads build settings through this small ES module; fast-check ships as one,
      // and the animation runtime as one `.mjs` file.
      transformIgnorePatterns: [
        '/node_modules/(?!expo/virtual/|fast-check/|@material/material-color-utilities/|@noble/hashes/|@rive-app/canvas-advanced/)',
      ],
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup-node.ts'],
    },
    {
      // Screens and components, rendered with React Native Testing Library.
      displayName: 'rn',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      transform: screenTransform,
      transformIgnorePatterns: screenTransformIgnore,
      testPathIgnorePatterns: ignored,
      // Drawn views render through a stand-in of the drawing library (test/support/skia-stub).
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@shopify/react-native-skia$': '<rootDir>/test/support/skia-stub.tsx',
      },
      setupFilesAfterEnv: ['<rootDir>/test/setup-rn.ts'],
    },
  ],
};
