const expoPreset = require('jest-expo/jest-preset');

// jest-expo's own list, plus the ESM-only packages the app uses.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((p) =>
  p.replace('standard-navigation)', 'standard-navigation|mobx|mobx-react-lite|@noble/hashes)'),
);

// The preset's Babel step, plus one plugin: `import()` becomes a promise of `require()`.
const scriptPattern = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[scriptPattern];
const transform = {
  ...expoPreset.transform,
  [scriptPattern]: [
    babelJest,
    {
      ...babelOptions,
      plugins: [...(babelOptions.plugins || []), require.resolve('./src/test/dynamicImportPlugin')],
    },
  ],
};

module.exports = {
  preset: 'jest-expo',
  // The first test of a suite pays for transforming and loading its screens (and the pinyin
  // dictionary) on a cold cache; under a full parallel run that alone can pass 5 s.
  testTimeout: 30000,
  transform,
  roots: ['<rootDir>/src'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/src/test/jestSetup.ts'],
};
