const expoPreset = require('jest-expo/jest-preset');

// jest-expo's own list, plus the ESM-only packages the app uses.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((p) =>
  p.replace('standard-navigation)', 'standard-navigation|mobx|mobx-react-lite|@noble/hashes)'),
);

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  transformIgnorePatterns,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/src/test/jestSetup.ts'],
};
