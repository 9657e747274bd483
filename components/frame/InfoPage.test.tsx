/*
 * Renders the About, ToS and Contact screens in a navigation container, with the user,
 * notification and toast services faked, and checks what a reader sees signed out, signed in,
 * without a connection and in two languages. A case sets the fields of the shared
 * `UserService.fake` first and renders after, because the page reads the language and the frame
 * checks the session as the screen loads. The page body appears only after an asynchronous read,
 * so the cases wait for one text and then look at the rest directly. `beforeEach` resets the state
 * that the cases share.
 */
import { Linking } from 'react-native';

import * as AppUtil from '../../common/AppUtil';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor } from '../../jest/renderWithProviders';
import { Localizer } from '../../lang/Localizer';
import { AboutScreen } from '../../screens/AboutScreen';
import { ContactScreen } from '../../screens/ContactScreen';
import { ToSScreen } from '../../screens/ToSScreen';
import * as ToastHelperModule from '../../services/ToastHelper';
import * as UserServiceModule from '../../services/UserService';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`:
// an imported name would not be ready yet.
jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../../services/NotificationService', () => ({
  getNotificationCounter: jest.fn(async () => ({ count: 0 })),
}));
// The rest of the module stays real. Only `toast` is replaced, so that a case can read the message
// it was given.
jest.mock('../../services/ToastHelper', () => ({
  ...jest.requireActual('../../services/ToastHelper'),
  toast: jest.fn(),
}));
// A build configured with its own support address and number, written as people write them.
jest.mock('../../common/EnvConfig', () => {
  // The real settings are spread first and the two support values come after them, so these win
  // and every other setting keeps its value.
  const actual = jest.requireActual('../../common/EnvConfig');
  return {
    ...actual,
    EnvConfig: { ...actual.EnvConfig, SUPPORT_EMAIL: 'help@rent.example', SUPPORT_PHONE: '+212 (5) 22-40 00 00' },
  };
});

/**
 * TypeScript still sees the real service's type here, while at run time the import gives the fake.
 * The cast goes through `unknown` to reach `fake` and `resetFake`.
 */
const UserService = UserServiceModule as unknown as FakeUserService;
const ToastHelper = ToastHelperModule as unknown as { toast: jest.Mock };

// `Localizer.locale` belongs to the module and outlives a render: a French case leaves it at 'fr',
// and the next one would start from there.
beforeEach(() => {
  UserService.resetFake();
  ToastHelper.toast.mockClear();
  Localizer.locale = 'en';
});

test.each([
  ['About', AboutScreen, 'About!'],
  ['ToS', ToSScreen, 'ToS!'],
  ['Contact', ContactScreen, 'Contact!'],
] as const)('signed out, %s shows its text under a header with only the menu button', async (route, Screen, text) => {
  // The casts only satisfy the compiler, which cannot pair a union of screens with a union of
  // routes. At run time the row's own screen and route are used.
  renderInNavigation(Screen as typeof AboutScreen, { route: route as 'About' });

  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('header-menu')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-notifications')).toBeNull();
});

// A heading of each page and the start of a paragraph under it, as a driver reads them in each language.
test.each([
  ['About', AboutScreen, 'en', 'About!', 'Find a car', /^Tarvelo is a car-rental booking service\./],
  ['About', AboutScreen, 'fr', 'About!', 'Trouver une voiture', /^Tarvelo est un service de réservation/],
  ['ToS', ToSScreen, 'en', 'ToS!', 'Who your contract is with', /^Tarvelo is a booking service and does not rent/],
  ['ToS', ToSScreen, 'fr', 'ToS!', 'Avec qui vous contractez', /^Tarvelo est un service de réservation\s: il ne loue/],
  ['ToS', ToSScreen, 'en', 'ToS!', 'Age and driving licence', /must be at least 21 years old/],
  ['ToS', ToSScreen, 'fr', 'ToS!', 'Âge et permis de conduire', /doit avoir au moins 21 ans/],
  ['ToS', ToSScreen, 'en', 'ToS!', 'Your personal data', /^To see, correct or delete your data, write to us/],
  ['ToS', ToSScreen, 'fr', 'ToS!', 'Vos données personnelles', /^Pour consulter, corriger ou supprimer vos données/],
  ['Contact', ContactScreen, 'en', 'Contact!', 'By phone', /^A question about a booking/],
  ['Contact', ContactScreen, 'fr', 'Contact!', 'Par téléphone', /^Une question sur une réservation/],
] as const)(
  '%s in %s shows its heading, then its content',
  async (route, Screen, language, heading, title, paragraph) => {
    // Set before the render, since the page asks for the language once per load and draws nothing
    // until it has it.
    UserService.fake.language = language;
    renderInNavigation(Screen as typeof AboutScreen, { route: route as 'About' });

    expect(await screen.findByText(heading)).toBeOnTheScreen();
    // Heading and sections come in the same render, so once the heading has been found these need
    // no waiting of their own.
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(paragraph)).toBeOnTheScreen();
  },
);

test('the pages in French show no English heading', async () => {
  UserService.fake.language = 'fr';
  renderInNavigation(ToSScreen, { route: 'ToS' });

  // Waiting for the French title first gives the next check its meaning: on a page not drawn yet,
  // the English title would be absent as well.
  await screen.findByText('Prix et paiement');
  expect(screen.queryByText('Price and payment')).toBeNull();
});

// The page shows the number as configured, while the link keeps only the plus sign and the digits:
// '+212 (5) 22-40 00 00' becomes 'tel:+212522400000'.
test.each([
  ['contact-email', 'help@rent.example', 'mailto:help@rent.example'],
  ['contact-phone', '+212 (5) 22-40 00 00', 'tel:+212522400000'],
])('%s shows the configured "%s" and opens %s', async (testID, shown, url) => {
  // `openURL` has to return a promise here, because the link's press handler chains a `catch` on
  // it.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderInNavigation(ContactScreen, { route: 'Contact' });

  const link = await screen.findByTestId(testID);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  await act(async () => fireEvent.press(link));
  expect(openURL).toHaveBeenCalledWith(url);
  expect(ToastHelper.toast).not.toHaveBeenCalled();
});

test('a phone with no app for the address says so', async () => {
  // The rejection is what leads the press handler to its toast, which names the address as shown,
  // without the 'mailto:' part.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
  renderInNavigation(ContactScreen, { route: 'Contact' });

  const link = await screen.findByTestId('contact-email');
  await act(async () => fireEvent.press(link));
  await waitFor(() =>
    expect(ToastHelper.toast).toHaveBeenCalledWith('No app on this phone can open help@rent.example.'),
  );
});

test('signed in, the page shows its text with the notification and avatar buttons', async () => {
  const { session, user } = signedInDriver();
  UserService.fake.session = session;
  UserService.fake.user = user;
  renderInNavigation(AboutScreen, { route: 'About' });

  expect(await screen.findByText('About!')).toBeOnTheScreen();
  expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();
  expect(screen.getByTestId('header-avatar')).toBeOnTheScreen();
});

test.each(['About', 'ToS', 'Contact'] as const)(
  'signed in without a connection, %s shows its content, the support number on Contact too',
  async (route) => {
    const { session, user } = signedInDriver();
    UserService.fake.session = session;
    UserService.fake.user = user;
    // Built like a client failure that carries a code but no `response`, which the frame takes for
    // a server out of reach and not for a refused session.
    UserService.fake.token = Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
    const Screen = { About: AboutScreen, ToS: ToSScreen, Contact: ContactScreen }[route];
    renderInNavigation(Screen as typeof AboutScreen, { route: route as 'About' });

    expect(await screen.findByText(`${route}!`)).toBeOnTheScreen();
    // The content of these pages does not wait for the session check. Without this wait, the
    // absence of the failure message could be tested before any check was made.
    await waitFor(() => expect(UserService.validateAccessToken).toHaveBeenCalled());
    expect(screen.queryByTestId('master-failed')).toBeNull();
    if (route === 'Contact') expect(screen.getByText('+212 (5) 22-40 00 00')).toBeOnTheScreen();
    expect(UserService.fake.session).not.toBeNull();
  },
);

test('a reload in French sets the locale and keeps the same text', async () => {
  const { navigationRef } = renderInNavigation(ToSScreen, { route: 'ToS' });
  await screen.findByText('ToS!');

  // Changed only after the first load, so the locale can become 'fr' only through the reload that
  // follows.
  UserService.fake.language = 'fr';
  // Going to the route already on screen gives it new parameters, and that makes the mounted page
  // load again.
  await act(async () => AppUtil.navigate({ name: 'ToS' }, navigationRef));
  await waitFor(() => expect(Localizer.locale).toBe('fr'));
  expect(await screen.findByText('ToS!')).toBeOnTheScreen();
  // 'ToS!' is the same in both languages, so it is this title that proves the sections were drawn
  // again in French.
  expect(screen.getByText('Prix et paiement')).toBeOnTheScreen();
});
