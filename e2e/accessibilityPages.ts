// The accessibility check of a screen: axe-core run in the page, its serious
// and critical findings, less the contrast of the colours the app keeps.
import type { Page } from 'playwright-core';

import { Colors } from '../common/Colors';

const AXE = require.resolve('axe-core/axe.min.js');

interface KeptContrast {
  /** The element the text is drawn in. */
  within: string;
  /** Text and background colours as axe reports them; any colours when absent. */
  colours?: { text: string; background: string }[];
}

const hex = (colour: string) =>
  colour.length === 4 ? `#${[...colour.slice(1)].map((digit) => digit + digit).join('')}` : colour;
const pair = (text: string, background: string) => ({ text: hex(text), background: hex(background) });

/**
 * Contrasts that are the app's look and stay: white on the accent header and
 * on the buttons (accent and grey), the status badges, the accent entries of
 * the drawer, and the link blue on the form surface. Each is matched by where
 * it is drawn and by its two colours, so the same colours elsewhere, and
 * other colours there, are still checked.
 */
export const KEPT_CONTRAST: KeptContrast[] = [
  { within: '[data-testid="header-bar"]', colours: [pair(Colors.white, Colors.accent)] },
  { within: '[role="button"]', colours: [pair(Colors.white, Colors.accent), pair(Colors.white, Colors.secondary)] },
  { within: '[data-testid="booking-status"]' },
  { within: '[data-testid="drawer-content"]', colours: [pair(Colors.accent, Colors.accentBackground)] },
  { within: '[role="link"]', colours: [pair(Colors.link, Colors.surface)] },
];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeNode {
  target: string[];
  html: string;
  impact?: string | null;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

const contrastOf = (node: AxeNode) => {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? ` (${data.fgColor} on ${data.bgColor})` : '';
};

/** Runs axe-core on what the page shows and gives its serious and critical findings, kept contrasts left out. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Plain functions only in the page: the test build would turn async ones into helpers the page lacks.
  const violations = await page.evaluate((kept) => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeResult[] }> } }).axe;
    const keptContrast = (node: AxeNode) => {
      const element = document.querySelector(node.target.join(' '));
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      return kept.some(
        (entry) =>
          element?.closest(entry.within) &&
          (!entry.colours ||
            entry.colours.some((colours) => data?.fgColor === colours.text && data?.bgColor === colours.background)),
      );
    };
    return axe.run(document).then((results) =>
      results.violations.map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter((node) => !(violation.id === 'color-contrast' && keptContrast(node))),
      })),
    );
  }, KEPT_CONTRAST);
  return violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes
        .filter((node) => ['serious', 'critical'].includes(node.impact ?? violation.impact ?? ''))
        // The element's start tag, too: the selector alone names only generated classes.
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}${contrastOf(node)}`),
    }))
    .filter((finding) => finding.targets.length > 0);
}
