import path from 'node:path';

import { startApiServer } from './apiServer';
import { SKIP_REQUESTED, browserSkipRequested, findChromium } from './chromium';
import { markSkipped, publish } from './environment';
import { startWatchFile } from './secrets';
import { startStaticServer } from '../scripts/staticServer';
import { OUT, buildWebExport } from './webExport';

/** What the teardown checks for secrets. */
export interface E2eWatch {
  file: string;
  /** The API server, asked once by the teardown so its log has a request whatever journeys ran. */
  api: string;
  serverLog: () => string[];
}

/** One API server and one web export for the whole run; their stops wait in `globalThis`. */
export default async function globalSetup(): Promise<void> {
  if (browserSkipRequested()) {
    console.log(`\n${SKIP_REQUESTED}`);
    markSkipped();
    return;
  }
  // No browser fails the run here, naming what to install: a run that skipped them would pass in silence.
  const found = await findChromium();
  console.log(`\nBrowser tests in ${found.path} (${found.source})`);
  const stops: (() => Promise<void>)[] = [];
  (globalThis as { __tarveloE2eStops?: typeof stops }).__tarveloE2eStops = stops;

  try {
    // The web server first: the API server allows its origin only.
    const webDir = path.join(OUT, 'web');
    const web = await startStaticServer(webDir);
    stops.push(web.stop);
    // The request log on, kept for the secrets check of the teardown.
    const api = await startApiServer({ API_CORS_ORIGINS: web.url, API_LOG: 'on' }, { keepOutput: true });
    stops.push(async () => api.stop());
    const watchFile = path.join(OUT, 'watch', `run-${process.pid}.jsonl`);
    startWatchFile(watchFile);
    (globalThis as { __tarveloE2eWatch?: E2eWatch }).__tarveloE2eWatch = {
      file: watchFile,
      api: api.url,
      serverLog: api.lines,
    };
    await buildWebExport(api.url, webDir);
    publish({ chromium: found.path, api: api.url, app: web.url });
  } catch (err) {
    // Jest skips the teardown when the set-up fails: stop what did start.
    for (const stop of stops.splice(0).reverse()) await stop();
    throw err;
  }
}
