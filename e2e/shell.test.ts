/*
 * Checks what surrounds the screens: start-up, page titles, drawer, header, language, sign-in
 * state and the routes an address leads to. Most tests open a page signed out, as a driver or as
 * an unverified driver, act through the drawer, and compare entries and header as whole values, so
 * a surplus entry fails as much as a missing one. Because the app updates after an action, tests
 * poll for a telling sign of the new state before such a comparison. Where start-up or links to
 * other apps are at stake, they intercept requests or browser calls, which must be set up before
 * the step they observe.
 */
import {
  appUrl,
  describeInBrowser,
  drawerEntries,
  headerState,
  openDrawer,
  outbox,
  reload,
  tapInDrawer,
  unreadCount,
  useBrowserApp,
  visibleTexts,
  waitForApp,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';

describeInBrowser('the app shell', () => {
  const app = useBrowserApp();

  test('the page paints its splash before the app, which removes it once shown; every page is titled Tarvelo', async () => {
    const page = await app.open('Home');
    await waitForText(page, 'SEARCH');
    // A count of zero means the element has left the page, not just been hidden.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await page.title()).toBe('Tarvelo');

    // Before any script, the page alone: the splash shows on its own.
    const bare = await page.context().newPage();
    // Set before the page is opened, so no script file gets through and what shows comes from the
    // HTML and its styles. A separate page keeps the block away from the app opened above.
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto(appUrl());
    expect(await bare.locator('#splash').isVisible()).toBe(true);
    expect(await bare.locator('#splash').innerText()).toContain('Tarvelo');
    await bare.close();

    await page.goto(`${appUrl()}/about`);
    await waitForRoute(page, 'About');
    await waitUntil(async () => (await page.title()) === 'About – Tarvelo', 'the page title of About');
  });

  test('the app starts when the start’s other scripts arrive long after the main bundle has run', async () => {
    const page = await app.open('Home');
    const late = await page.context().newPage();
    const errors: string[] = [];
    // Listening must begin before the page loads, as the errors in question would occur during the
    // start.
    late.on('pageerror', (err) => errors.push(err.message));
    // Only scripts whose name starts with `__common-` are held back, for 1.5 seconds; the main
    // bundle loads at its usual speed and so has to cope without them.
    await late.route(/\/_expo\/static\/js\/web\/__common-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await late.goto(appUrl());
    await waitForText(late, 'SEARCH');
    expect(errors).toEqual([]);
    await late.close();
  });

  test('signed out, the drawer lists the open routes and the header shows only the menu button', async () => {
    const page = await app.open('Home');
    await openDrawer(page);

    // The comparison covers order as well as content, and shows that no entry for signed-in
    // drivers slips in.
    expect(await drawerEntries(page)).toEqual(['Home', 'About', 'Terms of Service', 'Contact', 'Sign in', 'Language']);
    expect(await headerState(page)).toEqual({ bell: false, badge: null, avatar: false });
  });

  test.each([
    ['About', 'About!', 'Tarvelo in a few words'],
    ['Terms of Service', 'ToS!', 'Who your contract is with'],
    ['Contact', 'Contact!', 'By email'],
  ])(
    'the drawer entry "%s" opens a page titled so in the header, headed "%s", with "%s" below',
    async (entry, text, section) => {
      const page = await app.open('Home');
      await openDrawer(page);
      await tapInDrawer(page, entry);

      await waitForText(page, text);
      const shown = await visibleTexts(page, 'screen');
      // The first two visible texts are the header's title and the page's heading, so the order in
      // which they are drawn matters here.
      expect(shown.slice(0, 2)).toEqual([entry, text]);
      expect(shown).toContain(section);
    },
  );

  test('the link beside the sign-up terms switch opens the Terms page; Back finds the form as it was left, the switch off', async () => {
    const page = await app.open('SignUp');
    await waitForText(page, 'Read the Terms of Use');
    // A locator is looked up anew at each use, so the same helper finds the fields again after the
    // trip to the Terms page. The visibility filter leaves out hidden copies.
    const field = (name: string) => page.getByTestId(`sign-up-${name}`).locator('visible=true');
    await field('fullName').fill('Terms Reader');
    await field('email').fill('terms.reader@tarvelo.test');
    await page.getByTestId('sign-up-terms-link').locator('visible=true').click();

    await waitForRoute(page, 'ToS');
    await waitForText(page, 'ToS!');
    await waitForText(page, 'Who your contract is with');
    await page.goBack();
    await waitForRoute(page, 'SignUp');
    expect(await field('fullName').inputValue()).toBe('Terms Reader');
    expect(await field('email').inputValue()).toBe('terms.reader@tarvelo.test');
    // The link sits beside the switch, so this also shows that pressing the link did not turn the
    // switch on.
    expect(await page.getByRole('switch').locator('visible=true').isChecked()).toBe(false);
  });

  test('in French, the Contact page offers the support address and number, which open the mail and phone apps', async () => {
    const page = await app.open('Contact', { language: 'fr' });
    // The mail app opens in a new window, the phone app from a move of the page itself, which the browser hands on.
    const opened: string[] = [];
    await page.exposeFunction('recordOpen', (url: string) => opened.push(url));
    // The replacement notes the address and opens nothing; it returns null, as a browser does when
    // no window could be opened. It has to be in place before the links are pressed.
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        void (window as unknown as { recordOpen: (url: string) => void }).recordOpen(String(url));
        return null;
      };
    });
    const cdp = await page.context().newCDPSession(page);
    // The browser sends events of the page domain only once that domain is enabled, so without
    // this the phone link would go unnoticed.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => opened.push(url));

    await waitForText(page, 'Par e-mail');
    await waitForText(page, 'Par téléphone');
    await page.getByText('support@tarvelo.test', { exact: true }).locator('visible=true').click();
    await page.getByText('+33 1 99 00 12 34', { exact: true }).locator('visible=true').click();

    await waitUntil(async () => opened.length === 2, 'the mail and phone apps');
    // Both ways of opening feed one list, so this checks the order of the two presses too. The
    // phone address carries the number without the spaces shown on the page.
    expect(opened).toEqual(['mailto:support@tarvelo.test', 'tel:+33199001234']);
    // Neither link may take the page away from the contact screen.
    expect(new URL(page.url()).pathname).toBe('/contact');
  });

  test('picking "Français" turns the drawer and the screen French, and the choice survives a reload', async () => {
    const french = ['Accueil', 'À propos', 'Conditions', 'Contact', 'Connexion', 'Langue'];
    const page = await app.open('SignIn');
    await waitForText(page, 'Sign in');
    await openDrawer(page);
    await tapInDrawer(page, 'Language');
    await tapInDrawer(page, 'Français');

    // The drawer is polled until one French title is there; comparing at once could still catch
    // the English ones.
    await waitUntil(async () => (await drawerEntries(page)).includes('Accueil'), 'French drawer titles');
    expect(await drawerEntries(page)).toEqual(french);
    await waitForText(page, 'Connexion');
    expect(await visibleTexts(page, 'screen')).not.toContain('Sign in');

    // The reload discards what the app held in memory, so French afterwards must come from
    // something stored. It also leaves the drawer to be opened again.
    await reload(page);
    await waitForText(page, 'Connexion');
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual(french);
  });

  test('signed in, the drawer lists the driver routes, the header the bell with the unread count and the avatar', async () => {
    // Read from the server instead of being fixed here, so the test holds whatever number of
    // unread messages the driver has at that moment.
    const unread = await unreadCount('driver');
    const page = await app.open('About', { as: 'driver' });
    await waitForText(page, 'About!');

    // With nothing unread there is no badge at all, not a "0"; three unread messages give "3".
    const header = { bell: true, badge: unread > 0 ? String(unread) : null, avatar: true };
    // The two objects are compared as JSON text, so the keys above must stand in the same order as
    // in `headerState`: bell, badge, avatar.
    await waitUntil(
      async () => JSON.stringify(await headerState(page)) === JSON.stringify(header),
      'the signed-in header',
    );
    await openDrawer(page);
    await waitUntil(async () => (await drawerEntries(page)).includes('Settings'), 'the signed-in entries');
    expect(await drawerEntries(page)).toEqual([
      'Home',
      'Bookings',
      'About',
      'Terms of Service',
      'Contact',
      'Settings',
      'Sign out',
      'Language',
    ]);
  });

  test('"Sign out" lands on Home signed out', async () => {
    const page = await app.open('Contact', { as: 'driver' });
    // The session must have shown itself first; otherwise the signed-out header awaited below
    // could be that of a page still starting.
    await waitUntil(async () => (await headerState(page)).bell, 'the signed-in header');
    await openDrawer(page);
    await waitUntil(async () => (await drawerEntries(page)).includes('Sign out'), 'the sign-out entry');
    await tapInDrawer(page, 'Sign out');

    await waitForRoute(page, 'Home');
    await waitUntil(async () => !(await headerState(page)).bell, 'the signed-out header');
    // A changed header alone could hide a session that comes back on reload; the stored user has
    // to be gone as well.
    expect(await page.evaluate(() => window.localStorage.getItem('tv-user'))).toBeNull();
    await openDrawer(page);
    await waitUntil(async () => (await drawerEntries(page)).includes('Sign in'), 'the signed-out entries');
    expect(await drawerEntries(page)).toEqual(['Home', 'About', 'Terms of Service', 'Contact', 'Sign in', 'Language']);
  });

  test('an unverified driver sees the validation banner, and "Resend" puts a message in the outbox', async () => {
    // The outbox may already hold messages, so the test relies on the difference and not on a
    // total.
    const before = (await outbox()).length;
    const page = await app.open('About', { as: 'unverified' });

    await waitForText(page, /^A validation email has been sent to your email address/);
    // The banner stands in place of the page's content, not above it.
    expect(await visibleTexts(page, 'screen')).not.toContain('About!');
    await page.getByText('RESEND', { exact: true }).locator('visible=true').click();

    // The confirmation is awaited before the outbox is read, as the message may not be there right
    // after the press.
    await waitForText(page, 'Validation email sent.');
    const mails = await outbox();
    // Exactly one more message: a press that sent two would fail here. The last in the list is
    // then taken as the new one.
    expect(mails).toHaveLength(before + 1);
    expect(mails[mails.length - 1].to).toBe('unverified@tarvelo.test');
  });

  test('a strict route opened signed out lands on Sign in, at the address /sign-in', async () => {
    const page = await app.open('Bookings');

    await waitForRoute(page, 'SignIn');
    await waitForText(page, 'Sign in');
    // The whole address is compared, so a leftover query or the path of the refused route would
    // fail.
    expect(page.url()).toBe(`${appUrl()}/sign-in`);
  });

  test('an address that names no screen opens the search form', async () => {
    const page = await app.open('Home');
    // A full page load, as when an address is typed in, so the app has to resolve the unknown path
    // while starting.
    await page.goto(`${appUrl()}/nowhere`);
    await waitForApp(page);

    await waitForText(page, 'SEARCH');
  });
});
