// The end-to-end tests' environment: Node's, with the disposal symbols of Node's own realm, and
// the engine of the Jest project (its testEnvironmentOptions.engine) for the tests to read.
// Node 20 defines Symbol.dispose and Symbol.asyncDispose on its main realm only; in the tests'
// realm Playwright then falls back to symbols of its own, finds no disposer on Node's objects
// and fails ("Object not disposable") on every action in a frame of another origin.
const { TestEnvironment } = require('jest-environment-node');

class EndToEndEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['dispose', 'asyncDispose']) {
      if (this.global.Symbol[name] === undefined && typeof Symbol[name] === 'symbol') {
        Object.defineProperty(this.global.Symbol, name, { value: Symbol[name] });
      }
    }
    const engine = config.projectConfig.testEnvironmentOptions?.engine;
    if (engine) this.global.__E2E_ENGINE__ = engine;
  }
}

module.exports = EndToEndEnvironment;
