// Jest in three projects. "unit" runs the pure logic and the web adapters; "android" and "ios"
// run the native adapters (*.native.test.ts[x]) on the jest-expo platform presets, which pick
// .android/.ios/.native files and inline Platform.OS, against mocks of their native modules.
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|fuse\\.js|rxjs|music-metadata|strtok3|token-types|uint8array-extras|file-type|win-guid|media-typer|content-type|@tokenizer/.*|@borewit/.*|@noble/.*|@scure/.*)',
];

// music-metadata loads its parsers with import(), which Jest's module runtime cannot run.
const musicMetadataTransform = {
  'node_modules/music-metadata/.+\\.js$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], plugins: ['./scripts/babel/dynamicImportToRequire.js'] },
  ],
};

// ES-module-only packages whose "exports" name no CommonJS entry, and the selected app.
const moduleNameMapper = {
  // The selected app's definition (metro.config.js); the tests see Velmora's.
  '^@selected-app$': '<rootDir>/src/config/apps/velmora.ts',
  '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
  '^strtok3$': '<rootDir>/node_modules/strtok3/lib/core.js',
  '^file-type$': '<rootDir>/node_modules/file-type/core.js',
};

const NATIVE_TESTS = ['<rootDir>/src/**/*.native.test.ts', '<rootDir>/src/**/*.native.test.tsx'];

// The platform presets' babel-jest entry, with import() turned into require() as Metro bundles
// it (the adapters load their native SDKs on first use).
function withDynamicImports(transform) {
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, entry]) =>
      Array.isArray(entry) && entry[0] === 'babel-jest'
        ? [
            pattern,
            [
              'babel-jest',
              {
                ...entry[1],
                plugins: [...(entry[1].plugins ?? []), './scripts/babel/dynamicImportToRequire.js'],
              },
            ],
          ]
        : [pattern, entry],
    ),
  );
}

function nativeProject({ watchPlugins: _watchPlugins, ...preset }) {
  return {
    ...preset,
    transform: { ...musicMetadataTransform, ...withDynamicImports(preset.transform) },
    transformIgnorePatterns,
    moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
    setupFiles: [...preset.setupFiles, '<rootDir>/src/testing/nativeModules/nativeModuleMocks.ts'],
    testMatch: NATIVE_TESTS,
  };
}

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/phone/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
      transformIgnorePatterns,
      transform: musicMetadataTransform,
      moduleNameMapper,
    },
    nativeProject(getAndroidPreset()),
    nativeProject(getIOSPreset()),
  ],
};
