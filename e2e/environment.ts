// What the global set-up hands the journeys, through the environment (the
// set-up and the tests share one process when run in band, and workers
// inherit it otherwise).

export interface E2eEnvironment {
  chromium: string;
  api: string;
  app: string;
}

export function markSkipped(): void {
  process.env.TARVELO_E2E_SKIP = '1';
}

export function skipped(): boolean {
  return process.env.TARVELO_E2E_SKIP === '1';
}

export function publish({ chromium, api, app }: E2eEnvironment): void {
  process.env.TARVELO_E2E_CHROMIUM = chromium;
  process.env.TARVELO_E2E_API_URL = api;
  process.env.TARVELO_E2E_APP_URL = app;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through jest --selectProjects e2e`);
  return value;
}

export const chromiumPath = () => required('TARVELO_E2E_CHROMIUM', process.env.TARVELO_E2E_CHROMIUM);
export const apiUrl = () => required('TARVELO_E2E_API_URL', process.env.TARVELO_E2E_API_URL);
export const appUrl = () => required('TARVELO_E2E_APP_URL', process.env.TARVELO_E2E_APP_URL);
