// Each account form with its real services: one press starts one sequence,
// so a second press while the first still waits for the server sends nothing.
import type { UserRecord } from '../common/DomainTypes';
import { answer, json } from '../jest/answerStub';
import { stubbedDateField } from '../jest/dateTimePickerStub';
import { deferred } from '../jest/deferred';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen } from '../jest/renderWithProviders';
import { settle, watchScreenFaults } from '../jest/screenFaults';
import * as LocalStore from '../services/LocalStore';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { SettingsScreen } from './SettingsScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());

const DRIVER: UserRecord = {
  _id: 'u1',
  fullName: 'Dana Driver',
  email: 'dana@tarvelo.test',
  phone: '+212611111111',
  birthDate: '1990-04-12T00:00:00.000Z',
  verified: true,
  language: 'en',
};
/**
 * What the sign-in answer returns and what the signed-in forms find in storage: the driver's
 * record with a token added.
 */
const SESSION = { ...DRIVER, accessToken: 'tok-1' };

const faults = watchScreenFaults();
/**
 * The stub is fetched at each use rather than kept in a constant, so no test holds on to one from
 * another test.
 */
const stub = () => faults.stub();
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Counts the requests seen so far whose URL matches. The patterns carry no g flag, so testing one
 * repeatedly keeps no position between URLs.
 */
const sent = (route: RegExp) => stub().seen.filter((request) => route.test(request.url)).length;

/**
 * The entries are read by position, in the order of the test's parameters below; moving one here
 * means moving it there and in each row.
 */
type Form = [
  name: string,
  show: () => unknown,
  fill: () => void,
  button: string,
  /** The request the first press waits on. */
  held: RegExp,
  heldAnswer: number,
  /** The change that must be asked once. */
  change: RegExp,
  signedIn: boolean,
];

/**
 * The held answer must let the sequence go on to its change. The address check answers 204 for the
 * known driver at sign-in and reset, and 200 for the new address at sign-up. The profile form has
 * a single request, so there the held one and the change are the same.
 */
const FORMS: Form[] = [
  [
    'sign-in',
    () => renderInNavigation(SignInScreen, { route: 'SignIn' }),
    () => {
      type('sign-in-email', DRIVER.email);
      type('sign-in-password', 'secret-1');
    },
    'SIGN IN',
    /^\/api\/validate-email/,
    204,
    /^\/api\/sign-in\//,
    false,
  ],
  [
    'sign-up',
    () => renderInNavigation(SignUpScreen, { route: 'SignUp' }),
    () => {
      type('sign-up-fullName', 'New Driver');
      type('sign-up-email', 'new@tarvelo.test');
      type('sign-up-phone', '+212611111111');
      type('sign-up-password', 'secret-1');
      type('sign-up-confirmation', 'secret-1');
      // The stubbed picker has nothing to press, so its handler is called directly, inside act
      // because it changes state. Months count from 0: this is 1 February 1995.
      act(() => stubbedDateField('sign-up-birthDate')?.onChange?.(new Date(1995, 1, 1)));
      fireEvent(screen.getByTestId('sign-up-terms'), 'valueChange', true);
    },
    'SIGN UP',
    /^\/api\/validate-email/,
    200,
    /^\/api\/sign-up/,
    false,
  ],
  [
    'forgotten-password',
    () => renderInNavigation(ForgotPasswordScreen, { route: 'ForgotPassword' }),
    () => type('forgot-password-email', DRIVER.email),
    'RESET',
    /^\/api\/validate-email/,
    204,
    /^\/api\/resend\//,
    false,
  ],
  [
    'profile',
    () => renderInNavigation(SettingsScreen, { route: 'Settings' }),
    () => type('settings-fullName', 'Dana D. Driver'),
    'SAVE',
    /^\/api\/update-user/,
    200,
    /^\/api\/update-user/,
    true,
  ],
  [
    'password change',
    () => renderInNavigation(ChangePasswordScreen, { route: 'ChangePassword' }),
    () => {
      type('change-password-current', 'secret-1');
      type('change-password-next', 'secret-2');
      type('change-password-confirmation', 'secret-2');
    },
    'SAVE',
    /^\/api\/check-password\//,
    200,
    /^\/api\/change-password\//,
    true,
  ],
];

beforeEach(async () => {
  // Storage outlasts a test, so a session left by a signed-in form would otherwise be found by the
  // signed-out ones.
  await LocalStore.removeItem('tv-user');
  stub().on(/^\/api\/validate-access-token/, answer(200));
  stub().on(/^\/api\/user\//, json(DRIVER));
  stub().on(/^\/api\/notification-counter\//, json({ count: 0 }));
  stub().on(/^\/api\/(delete|create)-push-token\//, answer(200));
  stub().on(/^\/api\/sign-out/, answer(200));
  stub().on(/^\/api\/sign-in\//, json(SESSION));
  stub().on(/^\/api\/sign-up/, answer(200));
  stub().on(/^\/api\/resend\//, answer(200));
  stub().on(/^\/api\/update-user/, answer(200));
  stub().on(/^\/api\/check-password\//, answer(200));
  stub().on(/^\/api\/change-password\//, answer(200));
});

test.each(FORMS)(
  'the %s form: a second press while the first waits for the server sends nothing more',
  async (_, show, fill, button, held, heldAnswer, change, signedIn) => {
    // Stored before the screen is drawn, because the screen looks for its session as it starts.
    if (signedIn) await LocalStore.storeObject('tv-user', SESSION);
    const release = deferred<void>();
    // Set after the general answers and for this test only: the request is recorded, but its
    // answer stays back until the promise is released.
    stub().on(held, { after: release.promise, then: answer(heldAnswer) });
    show();
    await settle();
    fill();

    fireEvent.press(screen.getByText(button));
    // Lets the first press run up to the held request, so the second falls within the wait.
    await act(async () => {});
    fireEvent.press(screen.getByText(button));
    // Released only after both presses; earlier, the first sequence could be over and a second one
    // rightly allowed.
    release.resolve();
    await settle();

    expect(sent(held)).toBe(1);
    // One, not merely at most one: this also shows that the first sequence went on to its end
    // after the release.
    expect(sent(change)).toBe(1);
  },
);
