// Size and start-up time of the web export, side by side with the bare Expo
// drawer app in bench/baseline, built in the same run on the same machine:
// the main bundles' gzip sizes, and the median time from navigation start to
// the home screen's first text in headless Chromium, the two apps taking
// turns. Also prints the size of the Android (Hermes) bundle.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startApiServer } from '../e2e/apiServer';
import { findChromium, launchChromium } from '../e2e/chromium';
import { startStaticServer } from './staticServer';
import { OUT, ROOT, mainBundle } from '../e2e/webExport';
import { expoExport } from '../jest/expoExport';

const RUNS = Number(process.env.BENCH_RUNS) || 9;
// The app's fixed start-up wait (START_DELAY in app/App.tsx), which the goal leaves out.
const FIXED_WAIT_MS = 500;
const GOALS = { size: 1.4, time: 1.2 };

const BENCH = path.join(OUT, 'bench');
const BASELINE = path.join(ROOT, 'bench', 'baseline');

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const gzip = (content: Buffer) => gzipSync(content, { level: 9 }).length;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Target {
  /** Where the first text is looked for. */
  root: string;
  /** The text to wait for; any readable text when absent. */
  text?: string;
}

/** In the page: the moment (ms since navigation start) a readable text inside `root` is drawn and uncovered, or false. */
function firstText({ root, text }: Target): number | false {
  // The page's own splash covers the app until navigation is ready.
  if (document.getElementById('splash')) return false;
  const container = document.querySelector(root);
  if (!container) return false;
  for (const element of Array.from(container.querySelectorAll<HTMLElement>('*'))) {
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    // Icon glyphs are not text a person reads.
    if (!own || /^[\uE000-\uF8FF\s]+$/.test(own) || (text !== undefined && own !== text)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) return performance.now();
  }
  return false;
}

interface Load {
  firstText: number;
  firstPaint: number;
}

async function load(browser: Browser, url: string, target: Target): Promise<Load> {
  // A fresh profile each time: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(firstText, target, { polling: 'raf', timeout: 30_000 });
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // The paint entry may be queued a little after the frame that drew the text.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), 2000);
        }),
    );
    return { firstText: (await handle.jsonValue()) as number, firstPaint };
  } finally {
    await context.close();
  }
}

async function main() {
  const { path: chromiumPath } = await findChromium();

  const dirs = { app: path.join(BENCH, 'app'), bare: path.join(BENCH, 'bare'), android: path.join(BENCH, 'android') };
  // Served before they are built, so that the API server can be told the app's origin.
  const appWeb = await startStaticServer(dirs.app);
  const bareWeb = await startStaticServer(dirs.bare);
  const api = await startApiServer({ API_CORS_ORIGINS: appWeb.url });
  try {
    const started = Date.now();
    const tmpDir = (name: string) => path.join(BENCH, `tmp-${name}`);
    await Promise.all([
      expoExport({
        platform: 'web',
        outDir: dirs.app,
        tmpDir: tmpDir('app'),
        env: { EXPO_PUBLIC_API_HOST: api.url },
      }),
      expoExport({ platform: 'web', outDir: dirs.bare, tmpDir: tmpDir('bare'), projectRoot: BASELINE }),
      expoExport({ platform: 'android', outDir: dirs.android, tmpDir: tmpDir('android') }),
    ]);
    console.log(`Built the app (web and Android) and the bare app in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const app = await mainBundle(dirs.app);
    const bare = await mainBundle(dirs.bare);
    const android = await mainBundle(dirs.android, 'android');
    const sizeRatio = gzip(app.content) / gzip(bare.content);
    console.log('Main bundle:');
    console.log(`  app      ${kib(app.content.length)} raw, ${kib(gzip(app.content))} gzip`);
    console.log(`  bare app ${kib(bare.content.length)} raw, ${kib(gzip(bare.content))} gzip`);
    console.log(`  gzip ratio ${sizeRatio.toFixed(2)} (goal at most ${GOALS.size})`);
    console.log(
      `Android bundle (Hermes bytecode): ${kib(android.content.length)} raw, ${kib(gzip(android.content))} gzip`,
    );

    const browser = await launchChromium(chromiumPath);
    const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] };
    try {
      for (let run = 0; run < RUNS; run++) {
        loads.app.push(await load(browser, appWeb.url, { root: '[data-testid="master-content"]' }));
        loads.bare.push(await load(browser, bareWeb.url, { root: '#root', text: 'Welcome to the Home screen' }));
      }
    } finally {
      await browser.close();
    }

    const appText = median(loads.app.map((item) => item.firstText));
    const bareText = median(loads.bare.map((item) => item.firstText));
    const runs = (items: Load[]) => items.map((item) => Math.round(item.firstText)).join(', ');
    console.log(`Home screen's first text visible after navigation start, median of ${RUNS} runs:`);
    console.log(`  app      ${ms(appText)} (runs: ${runs(loads.app)} ms)`);
    console.log(`  bare app ${ms(bareText)} (runs: ${runs(loads.bare)} ms)`);
    console.log(`  ratio ${(appText / bareText).toFixed(2)}`);
    console.log(
      `  ratio without the app's fixed ${FIXED_WAIT_MS} ms wait ${((appText - FIXED_WAIT_MS) / bareText).toFixed(2)}` +
        ` (goal at most ${GOALS.time})`,
    );
    const appPaint = median(loads.app.map((item) => item.firstPaint));
    const barePaint = median(loads.bare.map((item) => item.firstPaint));
    console.log(`First paint, median: app ${ms(appPaint)}, bare app ${ms(barePaint)}`);
  } finally {
    await api.stop();
    await appWeb.stop();
    await bareWeb.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
