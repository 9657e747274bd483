import path from 'node:path';

import type { ApiServer } from '../jest/apiServer';
import { startApiServer } from './apiServer';
import { SKIP_REQUESTED, browserSkipRequested, findChromium } from './chromium';
import { markSkipped, publishChromium, publishWorkers } from './environment';
import { startWatchFile } from './secrets';
import { startStaticServer } from '../scripts/staticServer';
import { OUT, PLACEHOLDER_API_HOST, buildWebExport, copyExportFor } from './webExport';

/** What the teardown checks for secrets. */
export interface E2eWatch {
  file: string;
  /** The workers' API servers, each asked once by the teardown so its log has a request whatever journeys ran. */
  apis: () => string[];
  serverLog: () => string[];
}

type Stop = () => Promise<void>;

const state = globalThis as {
  __tarveloE2eStops?: Stop[];
  __tarveloE2eWatch?: E2eWatch;
  __tarveloE2eStartWorkers?: (count: number) => Promise<void>;
};

/**
 * One web export for the whole run, and the means for the runner
 * (./runner.js) to start, once it knows how many workers it uses, an API
 * server and a web server for each: every worker's journeys then have a
 * database of their own. What to stop waits in `globalThis` for the teardown.
 */
export default async function globalSetup(): Promise<void> {
  if (browserSkipRequested()) {
    console.log(`\n${SKIP_REQUESTED}`);
    markSkipped();
    return;
  }
  // No browser fails the run here, naming what to install: a run that skipped them would pass in silence.
  const found = await findChromium();
  console.log(`\nBrowser tests in ${found.path} (${found.source})`);
  const exportDir = path.join(OUT, 'web');
  await buildWebExport(PLACEHOLDER_API_HOST, exportDir);
  publishChromium(found.path);

  const stops: Stop[] = [];
  const apis: ApiServer[] = [];
  state.__tarveloE2eStops = stops;
  const watchFile = path.join(OUT, 'watch', `run-${process.pid}.jsonl`);
  startWatchFile(watchFile);
  state.__tarveloE2eWatch = {
    file: watchFile,
    apis: () => apis.map((api) => api.url),
    serverLog: () => apis.flatMap((api) => api.lines()),
  };

  /** A web server first, since the API server allows its origin only, then the export's copy that calls it. */
  async function startWorker(index: number): Promise<{ api: string; app: string }> {
    const webDir = path.join(OUT, `web-${index}`);
    const web = await startStaticServer(webDir);
    stops.push(web.stop);
    // The request log on, kept for the secrets check of the teardown.
    const api = await startApiServer({ API_CORS_ORIGINS: web.url, API_LOG: 'on' }, { keepOutput: true });
    stops.push(async () => api.stop());
    apis.push(api);
    await copyExportFor(exportDir, webDir, api.url);
    return { api: api.url, app: web.url };
  }

  state.__tarveloE2eStartWorkers = async (count) => {
    try {
      publishWorkers(await Promise.all(Array.from({ length: count }, (_, index) => startWorker(index + 1))));
    } catch (err) {
      // The run ends without its teardown: stop what did start.
      for (const stop of stops.splice(0).reverse()) await stop();
      throw err;
    }
  };
}
