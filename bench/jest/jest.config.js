// The app's Jest set-up, pointed at the benchmarks that need the React Native test renderer.
const path = require('node:path');

const app = require('../../jest.config');

module.exports = {
  ...app,
  rootDir: path.dirname(require.resolve('../../jest.config')),
  roots: ['<rootDir>/bench/jest'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: [...app.setupFiles, '<rootDir>/bench/jest/renderHook.ts'],
  // A first run on a fresh clone transforms the whole editor before the form opens.
  testTimeout: 60000,
};
