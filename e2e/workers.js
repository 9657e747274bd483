// How many browser journeys run at once. Each worker drives its own Chromium
// against its own API server, about three busy processes, so the default
// takes a third of the machine's processors and leaves the rest to whatever
// else the machine runs; TARVELO_BROWSER_WORKERS sets the number.
const os = require('node:os');

const MAX_DEFAULT = 6;

/** The number of browser workers: TARVELO_BROWSER_WORKERS when set, else a third of the processors. */
function browserWorkers(env = process.env, processors = os.availableParallelism()) {
  const configured = env.TARVELO_BROWSER_WORKERS;
  if (configured !== undefined && configured !== '') {
    const count = Number(configured);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`TARVELO_BROWSER_WORKERS=${configured} is not a whole number of 1 or more`);
    }
    return count;
  }
  return Math.max(1, Math.min(MAX_DEFAULT, Math.floor(processors / 3)));
}

module.exports = { browserWorkers };
