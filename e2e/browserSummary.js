// Jest reporter: the last line of a run with the browser journeys says how
// many of them ran, so that none are skipped without anyone seeing it. Jest
// prints its own summary after every reporter, and the global teardown after
// that: the line waits for the process's exit.
const SKIP_REQUESTED = 'Browser tests skipped on request (TARVELO_SKIP_BROWSER=1)';

class BrowserSummary {
  constructor() {
    this.counts = { run: 0, skipped: 0, failed: 0 };
    this.seen = false;
  }

  onTestResult(test, result) {
    if (test.context.config.displayName?.name !== 'e2e') return;
    this.seen = true;
    this.counts.run += result.numPassingTests + result.numFailingTests;
    this.counts.failed += result.numFailingTests;
    this.counts.skipped += result.numPendingTests + result.numTodoTests;
  }

  onRunComplete() {
    if (!this.seen) return;
    const line = this.line();
    process.once('exit', () => process.stderr.write(`\n${line}\n`));
  }

  line() {
    if (process.env.TARVELO_SKIP_BROWSER === '1') {
      return `${SKIP_REQUESTED}; ${this.counts.run} browser-free tests of the e2e project ran`;
    }
    const { run, skipped, failed } = this.counts;
    const parts = [`${run} run`];
    if (failed) parts.push(`${failed} of them failed`);
    if (skipped) parts.push(`${skipped} skipped`);
    return `Browser tests: ${parts.join(', ')}`;
  }
}

module.exports = BrowserSummary;
