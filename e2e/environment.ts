// What the global set-up hands the journeys, through the environment (the
// set-up and the tests share one process when run in band, and workers
// inherit it otherwise).

/** The servers of one worker: its API server and the web export that calls it. */
export interface WorkerServers {
  api: string;
  app: string;
}

export function markSkipped(): void {
  process.env.TARVELO_E2E_SKIP = '1';
}

export function skipped(): boolean {
  return process.env.TARVELO_E2E_SKIP === '1';
}

export function publishChromium(chromium: string): void {
  process.env.TARVELO_E2E_CHROMIUM = chromium;
}

/** Hands each worker its servers, the first to worker 1; set before the workers start. */
export function publishWorkers(workers: WorkerServers[]): void {
  process.env.TARVELO_E2E_WORKERS = JSON.stringify(workers);
}

/**
 * Points this test file at its worker's servers (Jest numbers its workers
 * from 1 in JEST_WORKER_ID). A journey that runs a server of its own may
 * point TARVELO_E2E_API_URL elsewhere for its file.
 */
export function pointAtWorkerServers(): void {
  const published = process.env.TARVELO_E2E_WORKERS;
  if (!published) return;
  const workers = JSON.parse(published) as WorkerServers[];
  const id = Number(process.env.JEST_WORKER_ID ?? '1');
  const own = workers[id - 1];
  if (!own) throw new Error(`worker ${id} has no servers: the set-up started ${workers.length}`);
  process.env.TARVELO_E2E_API_URL = own.api;
  process.env.TARVELO_E2E_APP_URL = own.app;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through jest --selectProjects e2e`);
  return value;
}

export const chromiumPath = () => required('TARVELO_E2E_CHROMIUM', process.env.TARVELO_E2E_CHROMIUM);
export const apiUrl = () => required('TARVELO_E2E_API_URL', process.env.TARVELO_E2E_API_URL);
export const appUrl = () => required('TARVELO_E2E_APP_URL', process.env.TARVELO_E2E_APP_URL);
