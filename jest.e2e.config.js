// End-to-end tests: plain Node test environment; the global setup exports the web builds and
// starts their dev servers, the tests drive headless chromium against them.
//
// TypeScript is only stripped (and modules made CommonJS), nothing else is down-levelled: the
// functions that tests hand to page.evaluate() run in the browser as written, so they must not
// refer to helpers (async-to-generator and the like) that exist only in the test's module.
const presetTypescript = require.resolve('@babel/preset-typescript', {
  paths: [require.resolve('babel-preset-expo')],
});
const modulesCommonjs = require.resolve('@babel/plugin-transform-modules-commonjs', {
  paths: [presetTypescript],
});

module.exports = {
  testEnvironment: '<rootDir>/e2e/environment.js',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [presetTypescript],
        plugins: [modulesCommonjs],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 120000,
  slowTestThreshold: 30,
};
