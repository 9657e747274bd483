import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/** The two phones each view is looked at on. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
] as const;

/**
 * A suite's folder of screenshots for a look by eye after the run, made if
 * missing: under `e2e/.out/screenshots/`, or under TARVELO_SCREENSHOTS.
 */
export function screenshotFolder(suite: string): string {
  const root = process.env.TARVELO_SCREENSHOTS || path.join(__dirname, '.out', 'screenshots');
  const folder = path.join(root, suite);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Saves what the page shows now as `<name>.png` in the suite's folder. */
export async function saveScreenshot(page: Page, suite: string, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screenshotFolder(suite), `${name}.png`) });
}

/**
 * Saves what the page shows at each phone size as `<name>-<width>x<height>.png`,
 * letting the layout settle `settleMs` after each resize, then gives the page its size back.
 */
export async function saveAtPhoneSizes(page: Page, suite: string, name: string, settleMs = 0): Promise<void> {
  const before = page.viewportSize();
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    if (settleMs) await page.waitForTimeout(settleMs);
    await saveScreenshot(page, suite, `${name}-${size.width}x${size.height}`);
  }
  if (before) await page.setViewportSize(before);
}
