// Jest on every platform: one project per jest-expo platform preset (iOS, Android, web), so a
// `Thing.web.ts` sibling is what the web project resolves and `Thing.ts` what the phones
// resolve, exactly as the bundler does. A test for one platform only says so in its name:
// `X.web.test.tsx` runs in the web project, `X.native.test.tsx` on both phones,
// `X.ios.test.tsx` / `X.android.test.tsx` on one.

// The ESM-only packages the app uses, and the vendor's storage client that its tests compare
// against (whose sources the phones' resolution finds as TypeScript), added to each preset's list.
const withOurPackages = (patterns) =>
  patterns.map((p) =>
    p.replace(
      'standard-navigation)',
      'standard-navigation|mobx|mobx-react-lite|@noble/hashes|ali-oss)',
    ),
  );

// The base preset's Babel step with each platform's caller (which inlines its Platform.OS: the
// platform presets give only the caller, and this app has no Babel config of its own to fill
// in the rest), plus one plugin: `import()` becomes a promise of `require()`.
const scriptPattern = '\\.[jt]sx?$';
const [, baseBabelOptions] = require('jest-expo/jest-preset').transform[scriptPattern];
function withDynamicImport(transform) {
  const [babelJest, babelOptions] = transform[scriptPattern];
  return {
    ...transform,
    [scriptPattern]: [
      babelJest,
      {
        ...baseBabelOptions,
        ...babelOptions,
        plugins: [
          ...(babelOptions.plugins || []),
          require.resolve('./src/test/dynamicImportPlugin'),
        ],
      },
    ],
  };
}

// Test files named for other platforms than a project's own.
const OTHER_PLATFORMS = {
  ios: ['web', 'android'],
  android: ['web', 'ios'],
  web: ['ios', 'android', 'native'],
};

function project(platform) {
  // Watch plugins are an option of the whole run, not of a project.
  const { watchPlugins, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    roots: ['<rootDir>/src'],
    transform: withDynamicImport(preset.transform),
    transformIgnorePatterns: withOurPackages(preset.transformIgnorePatterns),
    // The web project tests the web siblings (`Thing.web.ts`). Testing Library renders through
    // the phones' host components, so the screens and controls are tested by the phone projects
    // and, as the web build, by the browser journeys.
    ...(platform === 'web' ? { testMatch: ['**/*.web.test.[jt]s?(x)'] } : {}),
    testPathIgnorePatterns: [
      ...(preset.testPathIgnorePatterns || []),
      `\\.(${OTHER_PLATFORMS[platform].join('|')})\\.test\\.[jt]sx?$`,
    ],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
    },
    setupFiles: [...(preset.setupFiles || []), '<rootDir>/src/test/jestSetup.ts'],
  };
}

module.exports = {
  watchPlugins: require('jest-expo/ios/jest-preset').watchPlugins,
  // The first test of a suite pays for transforming and loading its screens (and the pinyin
  // dictionary) on a cold cache; under a full parallel run that alone can pass 5 s.
  testTimeout: 30000,
  projects: ['ios', 'android', 'web'].map(project),
};
