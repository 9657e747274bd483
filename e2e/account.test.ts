/*
 * Drives the web build in Chromium through account journeys, checking what the screen shows
 * against what the local server and the browser's storage hold. Each test opens a fresh browser
 * profile, so no stored session passes from one to the next. The first journey is one long chain:
 * its address, passwords and picture are made early and used by later steps, so their order
 * matters. Failures that a test provokes on purpose are announced with expectFailedRequests
 * beforehand; otherwise the page watch would count them as faults.
 */
import { randomUUID } from 'node:crypto';

import {
  apiUrl,
  describeInBrowser,
  headerState,
  openDrawer,
  reload,
  routeUrl,
  tapInDrawer,
  useBrowserApp,
  visibleTexts,
  waitForRoute,
  waitForText,
  waitUntil,
} from './app';
import {
  bannerShows,
  choosePicture,
  fieldMessage,
  headerPicture,
  mailedLink,
  openAddress,
  pageText,
  press,
  setPasswordOnResetPage,
  signInOnScreen,
  signUpOnScreen,
  twoColourPng,
  servedPngSize,
  typeInto,
} from './accountPages';
import { signUpDriver } from './drivers';
import { expectFailedRequests } from './pageFaults';

describeInBrowser('the account', () => {
  // Registers the hooks that start and close the browser, so it has to run while the tests are
  // being declared, not inside one of them.
  const app = useBrowserApp();

  test('a new driver signs up, validates, edits the profile and picture, changes and resets the password', async () => {
    // A new address for each run: sign-up never meets an existing account, and mailedLink, which
    // filters the outbox by address, finds only this journey's mails.
    const email = `account-${randomUUID()}@tarvelo.test`;
    const page = await app.open('SignIn');

    // Sign up from the sign-in screen; Home then shows the validation banner.
    await press(page, 'SIGN UP');
    await waitForRoute(page, 'SignUp');
    // The birth date goes into the English modal month first, so 04121990 is 12 April 1990. The
    // one password fills the confirmation field too.
    await signUpOnScreen(page, {
      fullName: 'Account Journey',
      email,
      phone: '+212611223344',
      birthDate: '04121990',
      password: 'first-pass',
    });
    await waitForRoute(page, 'Home');
    await waitUntil(() => bannerShows(page), 'the validation banner');

    // The validation link from the outbox says it is done; the banner is gone at the next screen.
    const mail = await page.context().newPage();
    await mail.goto(await mailedLink(email, 'validation'));
    expect(await pageText(mail)).toContain('Your e-mail address is validated.');
    await mail.close();
    await reload(page);
    // The banner takes the place of the screen's content, so SEARCH has to be drawn first; checked
    // earlier, a page still loading would also show no banner.
    await waitForText(page, 'SEARCH');
    expect(await bannerShows(page)).toBe(false);

    // Settings from the header's avatar: the name and phone stay after a reload.
    await page.getByTestId('header-avatar').locator('visible=true').click();
    await waitForRoute(page, 'Settings');
    await waitForText(page, 'SAVE');
    await typeInto(page, 'settings-fullName', 'Account Journey Renamed');
    await typeInto(page, 'settings-phone', '+212699887766');
    await press(page, 'SAVE');
    await waitForText(page, 'Settings updated successfully.');
    // After the reload the fields are filled afresh, so the values read below are the saved ones
    // and not the text just typed.
    await reload(page);
    await waitForText(page, 'SAVE');
    expect(await page.getByTestId('settings-fullName').inputValue()).toBe('Account Journey Renamed');
    expect(await page.getByTestId('settings-phone').inputValue()).toBe('+212699887766');

    // A wide PNG through the file chooser: cropped square, shown in the header without a reload.
    expect(await headerPicture(page)).toBeNull();
    await choosePicture(page, { name: 'wide.png', mimeType: 'image/png', buffer: twoColourPng(60, 30) });
    await waitUntil(async () => (await headerPicture(page)) !== null, 'the new picture in the header');
    const picture = (await headerPicture(page)) as string;
    expect(picture).toMatch(/\/cdn\/tarvelo\/users\/[^/]+$/);
    // The square takes the shorter side: 60 × 30 becomes 30 × 30.
    expect(await servedPngSize(picture)).toEqual({ width: 30, height: 30 });
    // A file that only claims to be a picture is refused by the server; the picture stays.
    expectFailedRequests(page, /\/api\/update-avatar\//);
    // The expectation above must be set before this upload, because the browser reports the
    // refused request as a console error.
    await choosePicture(page, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('no picture at all') });
    await waitForText(page, /^This picture could not be used\./);
    expect(await headerPicture(page)).toBe(picture);

    // Change the password from the settings.
    await press(page, 'CHANGE PASSWORD');
    await waitForRoute(page, 'ChangePassword');
    await typeInto(page, 'change-password-current', 'first-pass');
    await typeInto(page, 'change-password-next', 'second-pass');
    await typeInto(page, 'change-password-confirmation', 'second-pass');
    await press(page, 'SAVE');
    await waitForText(page, 'Password changed successfully.');

    // Sign out from the drawer; the device's push token goes with it.
    const forgotten = page.waitForRequest((request) => request.url().includes('/api/delete-push-token/'));
    // The wait for the request is already running here, unawaited, so a request sent during the
    // tap is not missed.
    await openDrawer(page);
    await tapInDrawer(page, 'Sign out');
    await waitForRoute(page, 'Home');
    // The request has to carry the token although the sign-out is ending that very session.
    expect((await forgotten).headers()['x-access-token']).toBeTruthy();
    await waitUntil(async () => !(await headerState(page)).bell, 'the signed-out header');

    // The old password is wrong now; the new one signs in.
    await openAddress(page, routeUrl('SignIn'));
    await signInOnScreen(page, email, 'first-pass');
    await waitUntil(
      async () => (await fieldMessage(page, 'sign-in-password')) === 'Wrong password',
      '"Wrong password"',
    );
    await signInOnScreen(page, email, 'second-pass');
    await waitForRoute(page, 'Home');
    await waitUntil(async () => (await headerState(page)).bell, 'the signed-in header');

    // Forgot password: the reset link sets a third one, which signs in.
    await openDrawer(page);
    await tapInDrawer(page, 'Sign out');
    // The page is on Home already, so waiting for the route would pass at once; the missing bell
    // is what tells that the session ended.
    await waitUntil(async () => !(await headerState(page)).bell, 'the signed-out header');
    await openAddress(page, routeUrl('SignIn'));
    await page.getByText('Forgot password?', { exact: true }).click();
    await waitForRoute(page, 'ForgotPassword');
    await typeInto(page, 'forgot-password-email', email);
    await press(page, 'RESET');
    await waitForText(page, 'Password reset email sent.');
    const reset = await page.context().newPage();
    // The validation mail went to the same address, so the kind picks the right one.
    await reset.goto(await mailedLink(email, 'reset'));
    await setPasswordOnResetPage(reset, 'third-pass');
    expect(await pageText(reset)).toContain('Your password is changed.');
    await reset.close();
    await openAddress(page, routeUrl('SignIn'));
    await signInOnScreen(page, email, 'third-pass');
    await waitForRoute(page, 'Home');
    await waitUntil(async () => (await headerState(page)).avatar, 'the signed-in header');
    // The same address as after the upload: the picture outlasts both sign-outs and both password
    // changes.
    expect(await headerPicture(page)).toBe(picture);
  });

  test('a sign-out made without a connection signs out at once, and reaches the server once the app can reach it again', async () => {
    const driver = await signUpDriver();
    const page = await app.open('Home', { as: driver });
    await waitUntil(async () => (await headerState(page)).bell, 'the signed-in header');
    // Read now, because signing out removes tv-user and the token is still needed to question the
    // server.
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('tv-user') ?? '{}').accessToken);
    // Sent from the test process, not the page, so it reaches the server even while the browser is
    // offline: 200 while the token holds, 401 once it has ended.
    const validated = async () =>
      (await fetch(`${apiUrl()}/api/validate-access-token`, { method: 'POST', headers: { 'x-access-token': token } }))
        .status;
    const pending = () => page.evaluate(() => window.localStorage.getItem('tv-pending-sign-outs'));
    // The pattern covers every API path, since any call the app makes while offline fails.
    expectFailedRequests(page, /\/api\//);

    await page.context().setOffline(true);
    await openDrawer(page);
    await tapInDrawer(page, 'Sign out');
    await waitUntil(async () => !(await headerState(page)).bell, 'the signed-out header');
    expect(await page.evaluate(() => window.localStorage.getItem('tv-user'))).toBeNull();
    await waitUntil(async () => (await pending()) !== null, 'the sign-out kept to be sent');
    // Shows that the server has not heard of the sign-out yet; without this, the 401 below could
    // not be credited to the kept one.
    expect(await validated()).toBe(200);

    await page.context().setOffline(false);
    // Needs the connection back first. The reload starts the app anew, so the kept sign-out has to
    // come from local storage.
    await reload(page);
    await waitUntil(async () => (await validated()) === 401, 'the token ended on the server');
    await waitUntil(async () => (await pending()) === null, 'the kept sign-out forgotten');
    expect((await headerState(page)).bell).toBe(false);
  });

  test('the suspended demo account is told so and stays signed out', async () => {
    const page = await app.open('SignIn');
    await signInOnScreen(page, 'suspended@tarvelo.test', 'tarvelo-demo');

    await waitForText(page, 'Your account is suspended.');
    expect(await page.evaluate(() => window.localStorage.getItem('tv-user'))).toBeNull();
    expect(await headerState(page)).toEqual({ bell: false, badge: null, avatar: false });
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    // Limited to the screen, because the drawer has a "Sign in" entry of its own.
    expect(await visibleTexts(page, 'screen')).toContain('Sign in');
  });

  test.each([
    ['en', 'Show password', 'Hide password', 'About', 'Sign in'],
    ['fr', 'Afficher le mot de passe', 'Masquer le mot de passe', 'À propos', 'Connexion'],
  ] as const)(
    'in %s the password typed is shown by its eye, and masked again once the screen is left',
    async (language, show, hide, away, back) => {
      const page = await app.open('SignIn', { language });
      // A locator is looked up again at each use, so this one still finds the field after the
      // screen has been left and reopened.
      const password = page.getByTestId('sign-in-password').locator('visible=true').first();
      await typeInto(page, 'sign-in-password', 'typed-here');
      expect(await password.getAttribute('type')).toBe('password');

      await page.getByRole('button', { name: show, exact: true }).click();
      // Accepts any other type, or none at all, since only the masking matters.
      expect(await password.getAttribute('type')).not.toBe('password');
      expect(await password.inputValue()).toBe('typed-here');
      expect(await page.getByRole('button', { name: hide, exact: true }).count()).toBe(1);

      await openDrawer(page);
      await tapInDrawer(page, away);
      await waitForRoute(page, 'About');
      await openDrawer(page);
      await tapInDrawer(page, back);
      await waitForRoute(page, 'SignIn');
      expect(await password.getAttribute('type')).toBe('password');
      // The button's name must go back along with the mask, or screen readers would hear the wrong
      // action.
      expect(await page.getByRole('button', { name: show, exact: true }).count()).toBe(1);
    },
  );
});
