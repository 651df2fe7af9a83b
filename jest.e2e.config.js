// End-to-end tests: plain Node test environment; the global setup exports the web builds and
// starts their dev servers, the tests drive headless chromium against them.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]],
        caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 120000,
  slowTestThreshold: 30,
};
