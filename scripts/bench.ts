// Size and start-up time of the web export: builds it, prints the main
// bundle's gzip size and the median time from navigation start to the home
// screen's first text being visible, over several runs in headless Chromium.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startApiServer } from '../e2e/apiServer';
import { findChromium, launchChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import { OUT, buildWebExport, mainBundle } from '../e2e/webExport';

const RUNS = Number(process.env.BENCH_RUNS) || 9;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** In the page: the moment (ms since navigation start) a text of the home screen's content is drawn. */
function firstHomeText(): number | false {
  const content = document.querySelector('[data-testid="master-content"]');
  if (!content) return false;
  for (const element of Array.from(content.querySelectorAll<HTMLElement>('*'))) {
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    // Icon glyphs are not text a person reads.
    if (!own || /^[\uE000-\uF8FF\s]+$/.test(own)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) return performance.now();
  }
  return false;
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH)');

  const outDir = path.join(OUT, 'bench');
  // The web server first: the API server allows its origin only.
  const web = await startStaticServer(outDir);
  const api = await startApiServer({ API_CORS_ORIGINS: web.url });
  try {
    const started = Date.now();
    await buildWebExport(api.url, outDir);
    console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const bundle = await mainBundle(outDir);
    const gzip = gzipSync(bundle.content, { level: 9 }).length;
    console.log(`Main bundle: ${path.basename(bundle.file)}`);
    console.log(`  ${kib(bundle.content.length)} raw, ${kib(gzip)} gzip`);

    const browser = await launchChromium(chromiumPath);
    const times: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        // A fresh profile each time: nothing cached, nothing stored.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.goto(web.url, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(firstHomeText, undefined, { polling: 'raf', timeout: 30_000 });
        times.push((await handle.jsonValue()) as number);
        await context.close();
      }
    } finally {
      await browser.close();
    }
    console.log(`Home screen's first text visible after navigation start, ${RUNS} runs:`);
    console.log(`  median ${Math.round(median(times))} ms (runs: ${times.map((t) => Math.round(t)).join(', ')} ms)`);
  } finally {
    await api.stop();
    await web.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
