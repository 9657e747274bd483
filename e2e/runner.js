// Runs the browser journeys on at most `browserWorkers()` workers, each with
// servers of its own: before the journeys start, it asks the global set-up
// for one set of servers per worker it will use (see ./globalSetup.ts).
const TestRunner = require('jest-runner').default;

const { browserWorkers } = require('./workers');

class BrowserRunner extends TestRunner {
  constructor(globalConfig, context) {
    super({ ...globalConfig, maxWorkers: Math.max(1, Math.min(globalConfig.maxWorkers, browserWorkers())) }, context);
  }

  async runTests(tests, watcher, options) {
    const workers = options.serial ? 1 : Math.min(this._globalConfig.maxWorkers, tests.length);
    const start = globalThis.__tarveloE2eStartWorkers;
    // Skipped on request: the set-up left no servers to start.
    if (start) await start(workers);
    return super.runTests(tests, watcher, options);
  }
}

module.exports = BrowserRunner;
