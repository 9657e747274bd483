// What a screen shown with large text must not do: hide part of a text, or
// draw two fields or buttons over each other.
import type { Page } from 'playwright-core';

/**
 * Texts cut short on purpose with an ellipsis, matched on themselves or an
 * element around them: the header's title past two lines, the label over a
 * field's border past one.
 */
export const CUT_SHORT_TEXTS = [
  '[data-testid="header-title"]',
  '[data-testid$="-label"]',
  // The word mark grows at most 1.4 times on Android; the web build draws texts
  // without that cap, so the page script grows it twice and it runs past the sides.
  '[data-testid="home-logo"]',
  // The kit's badge divides its line height by the phone's font scale, which
  // the web build always reads as 1: on a phone the count keeps to its circle.
  '[data-testid="header-badge"]',
];

/** Texts drawn over a control on purpose: the label on a field's top border. */
export const OVER_BORDER_TEXTS = ['[data-testid$="-label"]'];

export interface LayoutFault {
  kind: 'clipped' | 'offscreen' | 'overlap';
  what: string;
}

/**
 * The faults of what the window shows now: texts that their own box or a
 * box around them hides in part (scrolling boxes aside), texts that run past
 * the window's sides, fields or buttons that overlap, and texts that run
 * into a control they are not part of.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ cutShort, overBorder }) => {
      const faults: { kind: 'clipped' | 'offscreen' | 'overlap'; what: string }[] = [];
      const width = window.innerWidth;
      const CONTROLS =
        'input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"]';
      const name = (element: Element) => {
        const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (element.textContent ?? '').trim().slice(0, 40);
        return `${testId ? `[${testId}] ` : ''}"${text}"`;
      };
      const deliberate = (element: Element) => cutShort.some((selector) => element.closest(selector) !== null);
      const shown = (element: Element) => {
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const hides = (style: CSSStyleDeclaration) =>
        [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
      const scrolls = (style: CSSStyleDeclaration) =>
        [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');

      const texts: HTMLElement[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const own = Array.from(element.childNodes)
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        // Icon glyphs (the private use areas) are drawn at a fixed size.
        if (!own || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(own) || !shown(element)) continue;
        const box = element.getBoundingClientRect();
        // Wholly outside the window's sides: a closed drawer.
        if (box.right <= 0 || box.left >= width) continue;
        texts.push(element);
        if (deliberate(element)) continue;
        const style = getComputedStyle(element);
        if (
          hides(style) &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        ) {
          faults.push({ kind: 'clipped', what: name(element) });
          continue;
        }
        let horizontalScroll = false;
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const around = getComputedStyle(at);
          if (scrolls(around)) {
            horizontalScroll ||= around.overflowX === 'auto' || around.overflowX === 'scroll';
            break;
          }
          if (!hides(around)) continue;
          const outer = at.getBoundingClientRect();
          if (
            box.left < outer.left - 1 ||
            box.right > outer.right + 1 ||
            box.top < outer.top - 1 ||
            box.bottom > outer.bottom + 1
          ) {
            faults.push({ kind: 'clipped', what: `${name(element)} in ${name(at).slice(0, 30)}` });
            break;
          }
        }
        if (!horizontalScroll && (box.left < -1 || box.right > width + 1))
          faults.push({ kind: 'offscreen', what: name(element) });
      }

      // Controls are compared within one layer: a scrolling box, a dialog or the drawer. What
      // scrolls under the header or a dialog's backdrop is not drawn over it.
      const layer = (element: Element): Element | null => {
        for (let at = element.parentElement; at; at = at.parentElement) {
          if (at.matches('[aria-modal="true"], [role="dialog"], [data-testid="drawer-content"]')) return at;
          if (scrolls(getComputedStyle(at))) return at;
        }
        return null;
      };
      const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).filter((element) => {
        if (!shown(element)) return false;
        const box = element.getBoundingClientRect();
        return box.right > 0 && box.left < width;
      });
      const boxes = controls.map((element) => element.getBoundingClientRect());
      const layers = controls.map(layer);
      // A field's clear button stands over the field's border.
      const inside = (x: DOMRect, y: DOMRect) =>
        x.left >= y.left - 2 && x.right <= y.right + 2 && x.top >= y.top - 2 && x.bottom <= y.bottom + 2;
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          if (layers[i] !== layers[j]) continue;
          // A control inside another is part of it.
          if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue;
          const [a, b] = [boxes[i], boxes[j]];
          if (inside(a, b) || inside(b, a)) continue;
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (across > 1 && down > 1)
            faults.push({ kind: 'overlap', what: `${name(controls[i])} and ${name(controls[j])}` });
        }
      }
      // Nor may a text run into a control it is not part of (a title under the header's buttons).
      for (const text of texts) {
        // The text of a control goes with it, and the overlap of two controls is told above.
        if (overBorder.some((selector) => text.closest(selector) !== null) || text.closest(CONTROLS)) continue;
        const box = text.getBoundingClientRect();
        const within = layer(text);
        controls.forEach((control, i) => {
          // A dialog's backdrop lies under all the dialog draws.
          if (layers[i] !== within || control.contains(text) || control.matches('[data-testid$="-backdrop"]')) return;
          const across = Math.min(box.right, boxes[i].right) - Math.max(box.left, boxes[i].left);
          const down = Math.min(box.bottom, boxes[i].bottom) - Math.max(box.top, boxes[i].top);
          if (across > 1 && down > 1) faults.push({ kind: 'overlap', what: `${name(text)} over ${name(control)}` });
        });
      }
      return faults;
    },
    { cutShort: CUT_SHORT_TEXTS, overBorder: OVER_BORDER_TEXTS },
  );
}

/**
 * Scrolls the control (button, link, radio button or switch) named `name` into the window and says what keeps
 * a finger from it: not found, outside the window, or covered at its centre
 * (by a sticky bar, the header or another control). Null when it can be pressed.
 */
export async function unreachable(page: Page, name: string): Promise<string | null> {
  const roles = ['button', 'link', 'radio', 'switch', 'checkbox'] as const;
  const control = roles
    .map((role) => page.getByRole(role, { name, exact: true }))
    .reduce((all, one) => all.or(one))
    .locator('visible=true')
    .first();
  if ((await control.count()) === 0) return `"${name}" is not shown`;
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, label) => {
    const box = element.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > window.innerHeight || box.right > window.innerWidth) {
      return `"${label}" lies outside the window once scrolled to`;
    }
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && element.contains(top) ? null : `"${label}" is covered at its centre`;
  }, name);
}
