// The main screens at the largest text size a phone offers (200 %), on a phone
// 360 wide: no text cut, no fields or buttons drawn over each other, and the
// main buttons of each screen reachable.
import path from 'node:path';

import { describeInBrowser, useBrowserApp, waitForRoute, waitForText } from './app';
import { bookFor, changeStatus, signUpDriver } from './drivers';
import { layoutFaults, unreachable } from './largeTextPages';
import { LARGE_TEXT_SCREENS, PHONE } from './largeTextScreens';
import type { LargeTextContext } from './largeTextScreens';
import { screenshotFolder } from './screenshots';
import { searchMainLocation } from './searchPages';

/**
 * Used twice over: as the scale the pages are opened with, and as the factor the first test
 * expects between the two sizes it measures.
 */
const LARGEST = 2;

/**
 * Each run of characters other than ASCII letters and digits becomes one dash, and a dash left at
 * the end is dropped: "home, in French" gives "home-in-French". Names that differ only in
 * punctuation would write to the same picture.
 */
const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '');

describeInBrowser('large text', () => {
  const app = useBrowserApp();
  // Set in beforeAll, so it can be read only once a test runs. The table of screens further down
  // is built earlier, which is why its entries take the context as an argument.
  let context: LargeTextContext;

  // The change of status falls on a second booking, so the one the cancellation screens open stays
  // as it was made.
  beforeAll(async () => {
    const driver = await signUpDriver();
    const booking = await bookFor(driver, 12, { cancellation: true });
    const notified = await bookFor(driver);
    await changeStatus(notified, 'reserved');
    const frenchDriver = await signUpDriver('fr');
    await bookFor(frenchDriver);
    context = { app, driver, booking, notified, frenchDriver, fontScale: LARGEST };
  });

  test('the page script doubles the texts and leaves the icons', async () => {
    const sizes = async (fontScale: number) => {
      const page = await app.open('Home', { viewport: PHONE, fontScale });
      await waitForText(page, 'SEARCH');
      return page.evaluate(() => {
        const size = (element: Element | null) => (element ? parseFloat(getComputedStyle(element).fontSize) : NaN);
        const search = [...document.querySelectorAll('[role="button"] *')].find(
          (node) => node.textContent === 'SEARCH',
        );
        const menu = document.querySelector('[data-testid="header-menu"] [style*="font-family"]');
        return { text: size(search ?? null), icon: size(menu) };
      });
    };
    const [usual, largest] = [await sizes(1), await sizes(LARGEST)];

    // Guards the next line: 0 is twice 0, and toBe also takes NaN, the size given for a label not
    // found, as equal to NaN. Either would pass there.
    expect(usual.text).toBeGreaterThan(0);
    expect(largest.text).toBe(usual.text * LARGEST);
    expect(largest.icon).toBe(usual.icon);
  });

  test('a cut text, two overlapping buttons and a text over a button are found', async () => {
    const page = await app.open('SignIn', { viewport: PHONE, fontScale: LARGEST });
    await waitForText(page, 'SIGN IN');
    await page.evaluate(() => {
      // A box of fixed height that hides what does not fit, a button drawn over another, and a text over a button.
      const planted = document.createElement('div');
      planted.dataset.testid = 'planted';
      Object.assign(planted.style, { position: 'fixed', top: '200px', left: '0', width: '200px', zIndex: '10000' });
      // From the top at 200, the cut box ends at 220 and its 80 of margin gives the hidden lines
      // room above First, at 300 to 340. Second is pulled up to 320, so the two share 20. The
      // empty button stands at 400 to 440, and the title, laid out below it, is raised 30 into it.
      planted.innerHTML =
        '<div style="height: 20px; margin-bottom: 80px; overflow: hidden"><span>A label far too long for one line of its box</span></div>' +
        '<div role="button" style="height: 40px">First</div>' +
        '<div role="button" style="height: 40px; margin-top: -20px">Second</div>' +
        '<div style="margin: 40px 0 0 0"><div role="button" style="height: 40px"></div>' +
        '<span style="position: relative; top: -30px">A title that runs into a button</span></div>';
      document.body.appendChild(planted);
    });

    expect(await layoutFaults(page)).toEqual([
      { kind: 'clipped', what: expect.stringContaining('"A label far too long') },
      { kind: 'overlap', what: '[planted] "First" and [planted] "Second"' },
      { kind: 'overlap', what: '[planted] "A title that runs into a button" over [planted] ""' },
    ]);
  });

  test.each(LARGE_TEXT_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s: nothing cut or overlapping, and its main buttons reachable',
    async (name, screen) => {
      const page = await screen.open(context);
      // Taken before the checks, so a screen that fails them still leaves its picture.
      await page.screenshot({ path: path.join(screenshotFolder('large-text'), `${fileName(name)}.png`) });

      const known = screen.libraryFaults ?? [];
      const faults = await layoutFaults(page);
      expect(faults.filter((fault) => !known.some((pattern) => pattern.test(fault.what)))).toEqual([]);
      const blocked = [];
      // One after the other, since each call scrolls the page. The answers are gathered first, so
      // a failure lists all the blocked buttons and not just the first.
      for (const button of screen.buttons) blocked.push(await unreachable(page, button));
      expect(blocked.filter(Boolean)).toEqual([]);
      // The calls above have scrolled the page, so this picture shows it where the last button was
      // reached. With no buttons it would repeat the first.
      if (screen.buttons.length > 0)
        await page.screenshot({ path: path.join(screenshotFolder('large-text'), `${fileName(name)}-end.png`) });
    },
  );

  test('the search on the home screen still leads to the cars', async () => {
    const page = await app.open('Home', { viewport: PHONE, fontScale: LARGEST });
    await waitForText(page, 'SEARCH');
    await searchMainLocation(page);
    await waitForRoute(page, 'Cars');
    await page.getByTestId('car-card').first().waitFor();
  });
});
