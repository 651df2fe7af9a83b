// End-to-end tests: one Jest project per browser engine (chromium, Firefox, WebKit), each running
// every e2e/*.e2e.ts file; E2E_ENGINES=chromium,firefox picks some. The global setup exports the
// web builds and starts one set of dev servers per worker, the tests drive the engine of their
// project against them. Files of all projects share the workers, so the engines run side by
// side; E2E_WORKERS sets how many (4 by default).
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

const ENGINES = ['chromium', 'firefox', 'webkit'];
const selected = process.env.E2E_ENGINES
  ? process.env.E2E_ENGINES.split(',').map((name) => name.trim())
  : ENGINES;
for (const name of selected) {
  if (!ENGINES.includes(name)) {
    throw new Error(`E2E_ENGINES names "${name}": the engines are ${ENGINES.join(', ')}`);
  }
}

const project = (engine) => ({
  displayName: engine,
  testEnvironment: '<rootDir>/e2e/environment.js',
  testEnvironmentOptions: { engine },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The known failures of the engine (e2e/engineGaps.ts) run as Jest's `failing`.
  setupFilesAfterEnv: ['<rootDir>/e2e/knownFailures.setup.ts'],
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
});

module.exports = {
  projects: selected.map(project),
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 120000,
  slowTestThreshold: 30,
  maxWorkers: Number(process.env.E2E_WORKERS ?? 4),
  // Every test by name, so that the known failures and the skipped tests show with their reasons.
  verbose: true,
};
