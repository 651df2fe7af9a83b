module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|fuse\\.js|rxjs|music-metadata|strtok3|token-types|uint8array-extras|file-type|win-guid|media-typer|content-type|@tokenizer/.*|@borewit/.*|@noble/.*|@scure/.*)',
  ],
  // music-metadata loads its parsers with import(), which Jest's module runtime cannot run.
  transform: {
    'node_modules/music-metadata/.+\\.js$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], plugins: ['./scripts/babel/dynamicImportToRequire.js'] },
    ],
  },
  // ES-module-only packages whose "exports" name no CommonJS entry.
  moduleNameMapper: {
    '^music-metadata$': '<rootDir>/node_modules/music-metadata/lib/core.js',
    '^strtok3$': '<rootDir>/node_modules/strtok3/lib/core.js',
    '^file-type$': '<rootDir>/node_modules/file-type/core.js',
  },
};
