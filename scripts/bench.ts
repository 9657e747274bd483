// Size and start-up time of the web export, side by side with the bare Expo
// drawer app in bench/baseline, built in the same run on the same machine:
// the main bundles' gzip sizes, and the median time from navigation start to
// the home screen's first text in headless Chromium, the two apps taking
// turns; the Android (Hermes) bundles of both; and cold starts on a slow network
// (scripts/benchNetwork.ts). `npm run bench -- --network` runs the slow-network part alone.
import { readFile, readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startApiServer } from '../e2e/apiServer';
import { findChromium, launchChromium } from '../e2e/chromium';
import { startStaticServer } from './staticServer';
import { OUT, ROOT, mainBundle } from '../e2e/webExport';
import { expoExport } from '../jest/expoExport';
import { reportSlowNetwork } from './benchNetwork';

const RUNS = Number(process.env.BENCH_RUNS) || 9;
// The app's fixed start-up wait (START_DELAY in app/App.tsx), which the goal leaves out.
const FIXED_WAIT_MS = 500;
const GOALS = { size: 1.25, time: 1.2, slowed: 1.0, android: 1.3 };
const NETWORK_RUNS = Number(process.env.BENCH_NETWORK_RUNS) || 3;
const NETWORK_ONLY = process.argv.includes('--network');
// Another checkout of the app, installed apart, to time against this one in the same hour: its
// export as Expo makes it, without the chunks this checkout's build names in the page.
const APP_ROOT = process.env.BENCH_APP_ROOT ? path.resolve(process.env.BENCH_APP_ROOT) : ROOT;
// A mid-range phone, as Chromium's DevTools slow the CPU for one.
const SLOW_CPU_RATE = 4;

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

type Scripts = { name: string; content: Buffer }[];

const WEB_JS = (dir: string) => path.join(dir, '_expo', 'static', 'js', 'web');

function readScripts(dir: string, names: string[]): Promise<Scripts> {
  return Promise.all(names.map(async (name) => ({ name, content: await readFile(path.join(WEB_JS(dir), name)) })));
}

/** The scripts that the exported page names itself, in its order. */
async function startScripts(dir: string): Promise<Scripts> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const names = Array.from(html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+)"/g), (m) => m[1]);
  return readScripts(dir, names);
}

/** The export's other scripts: the chunks fetched when the code asks for them. */
async function onDemandScripts(dir: string, start: Scripts): Promise<Scripts> {
  const names = (await readdir(WEB_JS(dir))).filter(
    (name) => name.endsWith('.js') && !start.some((item) => item.name === name),
  );
  return readScripts(dir, names);
}

const gzipTotal = (scripts: Scripts) => scripts.reduce((sum, item) => sum + gzip(item.content), 0);
const sizes = (scripts: Scripts) =>
  `${scripts.length} file(s), ${kib(scripts.reduce((sum, item) => sum + item.content.length, 0))} raw, ` +
  `${kib(gzipTotal(scripts))} gzip`;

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

async function load(browser: Browser, url: string, target: Target, cpuRate: number): Promise<Load> {
  // A fresh profile each time: nothing cached, nothing stored.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (cpuRate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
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

interface Audit {
  tbt: number;
  tti: number;
}

/** One Lighthouse performance run with its mobile defaults: a simulated slow 4G network and a CPU slowed four times. */
async function lighthouseRun(chromePath: string, url: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // chrome-launcher's own flags already turn off background networking, component updates and the first-run page.
  const chromeFlags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
    const audits = result?.lhr.audits;
    const tbt = audits?.['total-blocking-time']?.numericValue;
    const tti = audits?.interactive?.numericValue;
    if (tbt === undefined || tti === undefined) throw new Error(`Lighthouse measured nothing at ${url}`);
    return { tbt, tti };
  } finally {
    chrome.kill();
  }
}

async function lighthouseBoth(chromePath: string, appUrl: string, bareUrl: string) {
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
  const audits: { app: Audit[]; bare: Audit[] } = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    audits.app.push(await lighthouseRun(chromePath, appUrl));
    audits.bare.push(await lighthouseRun(chromePath, bareUrl));
  }
  const line = (items: Audit[], key: keyof Audit) =>
    `${ms(median(items.map((item) => item[key])))} (runs: ${items.map((item) => Math.round(item[key])).join(', ')} ms)`;
  console.log(`Lighthouse, mobile (simulated slow 4G, CPU slowed 4 times), median of ${runs} runs:`);
  for (const [key, name] of [
    ['tbt', 'total blocking time'],
    ['tti', 'time to interactive'],
  ] as const) {
    const ratio = median(audits.app.map((item) => item[key])) / median(audits.bare.map((item) => item[key]));
    console.log(`  ${name}: app ${line(audits.app, key)}, bare app ${line(audits.bare, key)}`);
    console.log(`    ratio ${ratio.toFixed(2)} (goal at most 1)`);
  }
}

const loadAverage = () =>
  `load average ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(', ')}`;

async function main() {
  const { path: chromiumPath } = await findChromium();
  console.log(`Started, ${loadAverage()} (${os.cpus().length} cores)`);
  if (APP_ROOT !== ROOT) console.log(`Timing the app in ${APP_ROOT}`);

  const dirs = {
    app: path.join(BENCH, 'app'),
    bare: path.join(BENCH, 'bare'),
    android: path.join(BENCH, 'android'),
    bareAndroid: path.join(BENCH, 'bare-android'),
  };
  // Served before they are built, so that the API server can be told the app's origin.
  const appWeb = await startStaticServer(dirs.app);
  const bareWeb = await startStaticServer(dirs.bare);
  const api = await startApiServer({ API_CORS_ORIGINS: appWeb.url });
  try {
    const started = Date.now();
    const tmpDir = (name: string) => path.join(BENCH, `tmp-${name}`);
    const appWebExport = expoExport({
      platform: 'web',
      outDir: dirs.app,
      tmpDir: tmpDir('app'),
      projectRoot: APP_ROOT,
      env: { EXPO_PUBLIC_API_HOST: api.url },
    });
    if (NETWORK_ONLY) {
      await appWebExport;
      const browser = await launchChromium(chromiumPath);
      try {
        await reportSlowNetwork(browser, appWeb.url, api.url, NETWORK_RUNS);
      } finally {
        await browser.close();
      }
      console.log(`Done, ${loadAverage()}`);
      return;
    }
    await Promise.all([
      appWebExport,
      expoExport({ platform: 'web', outDir: dirs.bare, tmpDir: tmpDir('bare'), projectRoot: BASELINE }),
    ]);
    // One Android export at a time: each is heavy.
    await expoExport({ platform: 'android', outDir: dirs.android, tmpDir: tmpDir('android'), projectRoot: APP_ROOT });
    await expoExport({
      platform: 'android',
      outDir: dirs.bareAndroid,
      tmpDir: tmpDir('bare-android'),
      projectRoot: BASELINE,
    });
    console.log(`Built the app and the bare app (web and Android) in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const app = await mainBundle(dirs.app);
    const bare = await mainBundle(dirs.bare);
    const android = await mainBundle(dirs.android, 'android');
    const bareAndroid = await mainBundle(dirs.bareAndroid, 'android');
    const appStart = await startScripts(dirs.app);
    const bareStart = await startScripts(dirs.bare);
    const appLater = await onDemandScripts(dirs.app, appStart);
    console.log('Main bundle (index-*.js):');
    console.log(`  app      ${kib(app.content.length)} raw, ${kib(gzip(app.content))} gzip`);
    console.log(`  bare app ${kib(bare.content.length)} raw, ${kib(gzip(bare.content))} gzip`);
    // The main bundle alone would flatter a split build: the goal counts every script the page loads.
    console.log('Scripts the page loads before it runs any (the main bundle with the chunks it needs first):');
    console.log(`  app      ${sizes(appStart)}`);
    console.log(`  bare app ${sizes(bareStart)}`);
    const sizeRatio = gzipTotal(appStart) / gzipTotal(bareStart);
    console.log(`  gzip ratio ${sizeRatio.toFixed(2)} (goal at most ${GOALS.size})`);
    console.log(`App's chunks loaded on demand (the AppTree chunk and one per screen): ${sizes(appLater)}`);
    console.log('Android bundle (Hermes bytecode):');
    console.log(`  app      ${kib(android.content.length)} raw, ${kib(gzip(android.content))} gzip`);
    console.log(`  bare app ${kib(bareAndroid.content.length)} raw, ${kib(gzip(bareAndroid.content))} gzip`);
    const androidRatio = gzip(android.content) / gzip(bareAndroid.content);
    console.log(`  gzip ratio ${androidRatio.toFixed(2)} (goal at most ${GOALS.android})`);

    console.log(`Timing the starts, ${loadAverage()}`);
    const browser = await launchChromium(chromiumPath);
    const modes = [
      { name: 'normal CPU', rate: 1 },
      { name: `CPU slowed ${SLOW_CPU_RATE} times`, rate: SLOW_CPU_RATE },
    ];
    const loads = modes.map(() => ({ app: [] as Load[], bare: [] as Load[] }));
    try {
      // The apps and the two speeds take turns, so that a change of the machine's load touches all alike.
      for (let run = 0; run < RUNS; run++) {
        for (const [index, mode] of modes.entries()) {
          loads[index].app.push(await load(browser, appWeb.url, { root: '[data-testid="master-content"]' }, mode.rate));
          loads[index].bare.push(
            await load(browser, bareWeb.url, { root: '#root', text: 'Welcome to the Home screen' }, mode.rate),
          );
        }
      }
    } finally {
      await browser.close();
    }

    const runs = (items: Load[]) => items.map((item) => Math.round(item.firstText)).join(', ');
    for (const [index, mode] of modes.entries()) {
      const { app: appLoads, bare: bareLoads } = loads[index];
      const appText = median(appLoads.map((item) => item.firstText));
      const bareText = median(bareLoads.map((item) => item.firstText));
      console.log(`Home screen's first text visible after navigation start, ${mode.name}, median of ${RUNS} runs:`);
      console.log(`  app      ${ms(appText)} (runs: ${runs(appLoads)} ms)`);
      console.log(`  bare app ${ms(bareText)} (runs: ${runs(bareLoads)} ms)`);
      const goal = mode.rate > 1 ? ` (goal at most ${GOALS.slowed})` : '';
      console.log(`  ratio ${(appText / bareText).toFixed(2)}${goal}`);
      console.log(
        `  ratio without the app's fixed ${FIXED_WAIT_MS} ms wait ${((appText - FIXED_WAIT_MS) / bareText).toFixed(2)}` +
          (mode.rate > 1 ? '' : ` (goal at most ${GOALS.time})`),
      );
      const appPaint = median(appLoads.map((item) => item.firstPaint));
      const barePaint = median(bareLoads.map((item) => item.firstPaint));
      console.log(`  first paint, median: app ${ms(appPaint)}, bare app ${ms(barePaint)}`);
    }

    const networkBrowser = await launchChromium(chromiumPath);
    try {
      await reportSlowNetwork(networkBrowser, appWeb.url, api.url, NETWORK_RUNS);
    } finally {
      await networkBrowser.close();
    }

    if (process.env.BENCH_LIGHTHOUSE === '1') await lighthouseBoth(chromiumPath, appWeb.url, bareWeb.url);
    console.log(`Done, ${loadAverage()}`);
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
