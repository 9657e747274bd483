import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import { stubbedDateField } from '../jest/dateTimePickerStub';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { Localizer } from '../lang/Localizer';
import { act, fireEvent, screen, waitFor } from '../jest/renderWithProviders';
import * as UserServiceModule from '../services/UserService';
import { SignUpScreen } from './SignUpScreen';
import { recordedErrors } from '../jest/recordedErrors';

// Jest lifts jest.mock calls above the imports, so these factories cannot use imported names and
// load their helpers with require.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
// Only toast is replaced; the module's other exports stay real.
jest.mock('../services/ToastHelper', () => ({ ...jest.requireActual('../services/ToastHelper'), toast: jest.fn() }));
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);

jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());

const UserService = UserServiceModule as unknown as FakeUserService;
const birthDateField = () => stubbedDateField('sign-up-birthDate');
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));

const ADULT = new Date(1995, 1, 1);
const today = new Date();
/**
 * The Date constructor carries a day past the month's end into the next month: on 31 January, day
 * 32 becomes 1 February. Counting from the day of the run keeps this driver one day short of 21
 * whenever the tests run.
 */
const turning21Tomorrow = new Date(today.getFullYear() - 21, today.getMonth(), today.getDate() + 1);

beforeEach(() => {
  UserService.resetFake();
  reportedError.mockClear();
});

// The locale lives on the shared Localizer, so a test that runs in French would otherwise pass it
// on to the next one.
afterEach(() => {
  Localizer.locale = 'en';
});

/**
 * The text inputs only. The birth date has no text to type and goes through the picker stub, so
 * fill and marks handle it apart.
 */
const FIELDS = ['fullName', 'email', 'phone', 'password', 'confirmation'] as const;
type TextField = (typeof FIELDS)[number];

const type = (field: TextField, text: string) => fireEvent.changeText(screen.getByTestId(`sign-up-${field}`), text);
/**
 * The stub's handler is called directly, not through fireEvent, so act is needed to apply the
 * state updates. With no picker on screen the optional calls do nothing, and no error tells of it.
 */
const pickBirthDate = (date: Date | undefined) => act(() => birthDateField()?.onChange?.(date));
/**
 * An absent message reads as '', so a whole form can be compared in one toEqual.
 */
const helper = (field: TextField): string => screen.queryByTestId(`sign-up-${field}-helper`)?.props.children ?? '';
/** Every field's message, the birth date's included, '' where none shows. */
const marks = () => ({
  ...Object.fromEntries(FIELDS.map((field) => [field, helper(field)])),
  birthDate: birthDateField()?.helperText ?? '',
});
/**
 * The pattern takes the English or the French label. The wait ends once no backdrop is on screen,
 * so the assertions that follow see the settled form.
 */
const pressSignUp = async () => {
  fireEvent.press(screen.getByText(/^(SIGN UP|S'INSCRIRE)$/));
  await waitFor(() => expect(screen.queryByTestId('backdrop')).toBeNull());
};

const VALID = {
  fullName: 'New Driver',
  email: 'new@tarvelo.test',
  phone: '+212611111111',
  birthDate: ADULT,
  password: 'secret-1',
  confirmation: 'secret-1',
};

async function renderSignUp() {
  const view = renderInNavigation(SignUpScreen, { route: 'SignUp' });
  await screen.findByText('SIGN UP');
  return view;
}

/**
 * Undefined leaves a field untouched, while '' is typed into it as an edit. The terms switch is
 * turned on unless the caller passes false.
 */
async function fill(values: Partial<typeof VALID>, terms = true) {
  for (const field of FIELDS) if (values[field] !== undefined) type(field, values[field]);
  if (values.birthDate) await pickBirthDate(values.birthDate);
  if (terms) fireEvent(screen.getByTestId('sign-up-terms'), 'valueChange', true);
}

const none = { fullName: '', email: '', phone: '', birthDate: '', password: '', confirmation: '' };

// Each row but the first spoils one field of an otherwise valid form. The first leaves all of them
// empty and still expects a single mark, on the full name.
test.each([
  ['every field empty', {}, { fullName: 'This field is required' }],
  ['an address of the wrong form', { email: 'new@' }, { email: 'Invalid email address' }],
  [
    'an address that has an account',
    { email: 'driver@tarvelo.test' },
    { email: 'This email address is already registered.' },
  ],
  ['no phone', { phone: '' }, { phone: 'This field is required' }],
  ['letters for a phone', { phone: '12ab' }, { phone: 'Invalid phone number' }],
  ['no birth date', { birthDate: undefined }, { birthDate: 'This field is required' }],
  [
    'a driver turning 21 tomorrow',
    { birthDate: turning21Tomorrow },
    { birthDate: 'You must be at least 21 years old.' },
  ],
  ['a password of 5 characters', { password: 'abcde' }, { password: 'Password must be at least 6 characters long.' }],
  ['no confirmation', { confirmation: '' }, { confirmation: 'This field is required' }],
  ['a confirmation that differs', { confirmation: 'secret-2' }, { confirmation: "Passwords don't match." }],
])('%s: only the first failing field is marked and nothing is sent', async (_case, change, expected) => {
  UserService.fake.user = signedInDriver().user;
  await renderSignUp();
  // An empty change stands for an untouched form, not for VALID. { birthDate: undefined } has one
  // key, so it is merged, replaces ADULT with undefined, and fill then skips the picker.
  const values = Object.keys(change).length === 0 ? {} : { ...VALID, ...change };
  await fill(values);

  await pressSignUp();

  // Spreading over none also requires '' for the five other fields, so a second mark fails the
  // row.
  expect(marks()).toEqual({ ...none, ...expected });
  expect(UserService.signup).not.toHaveBeenCalled();
});

test('the terms switch off shows its message and sends nothing; turning it on removes the message', async () => {
  await renderSignUp();
  await fill(VALID, false);

  await pressSignUp();

  expect(screen.getByText('Please accept the Terms of Use.')).toBeOnTheScreen();
  // The terms message is not a field's helper text, so marks stays empty although the form was
  // refused.
  expect(marks()).toEqual(none);
  expect(UserService.signup).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('sign-up-terms'), 'valueChange', true);
  expect(screen.queryByText('Please accept the Terms of Use.')).toBeNull();
});

test('a 400 naming a field shows under that field and signs nobody in', async () => {
  // The fifth argument of AxiosError is the response. The field is named only inside the server's
  // message, and the screen is expected to show its own wording under it.
  UserService.signup.mockRejectedValueOnce(
    new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      data: { message: 'body/fullName must NOT have more than 100 characters' },
    } as AxiosResponse),
  );
  await renderSignUp();
  await fill(VALID);

  await pressSignUp();

  expect(marks()).toEqual({ ...none, fullName: 'This text is too long.' });
  expect(UserService.signin).not.toHaveBeenCalled();
});

// The native input enforces maxLength, and it does not run under Jest, so the prop itself is
// checked.
test.each([
  ['fullName', 100],
  ['email', 254],
  ['phone', 30],
  ['password', 128],
  ['confirmation', 128],
] as const)('the %s field takes at most the %i characters the server keeps', async (field, limit) => {
  await renderSignUp();
  expect(screen.getByTestId(`sign-up-${field}`).props.maxLength).toBe(limit);
});

test('a valid form signs up with the language and the phone without its grouping, signs in with address and password only, then opens Home', async () => {
  UserService.fake.language = 'fr';
  UserService.signin.mockResolvedValueOnce({ status: 200, data: signedInDriver().session });
  const { navigationRef } = await renderSignUp();
  // renderSignUp has already waited for the English label, so the screen switches language after
  // its first render. Filling starts only once the French one shows.
  await screen.findByText("S'INSCRIRE");
  expect(birthDateField()?.locale).toBe('fr');
  // The space, the hyphen and the dot are to be dropped: '+212 611-111.111' must be sent as
  // '+212611111111', which is VALID.phone.
  await fill({ ...VALID, phone: '+212 611-111.111' });

  await pressSignUp();

  // The argument is compared whole, so sending the confirmation along would fail here.
  expect(UserService.signup).toHaveBeenCalledWith({
    email: VALID.email,
    phone: VALID.phone,
    password: VALID.password,
    fullName: VALID.fullName,
    birthDate: ADULT,
    language: 'fr',
  });
  expect(UserService.signin).toHaveBeenCalledWith({ email: VALID.email, password: VALID.password });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });

  // Going back to the form after a successful sign-up must find it empty, with the switch off and
  // no backdrop left.
  await act(async () => navigationRef.navigate('SignUp', {}));
  await screen.findByText("S'INSCRIRE");
  expect(FIELDS.map((field) => screen.getByTestId(`sign-up-${field}`).props.value)).toEqual(['', '', '', '', '']);
  expect(birthDateField()?.value).toBeUndefined();
  expect(screen.getByTestId('sign-up-terms')).not.toBeChecked();
  expect(screen.queryByTestId('backdrop')).toBeNull();
});

test('the terms and back find the form as it was left; a visit from the sign-in screen empties it', async () => {
  const { navigationRef } = await renderSignUp();
  await fill(VALID, false);
  fireEvent.press(screen.getByTestId('sign-up-terms-link'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ToS'));

  // Going back keeps the entries; the navigate calls below, with fresh params, must clear them.
  await act(async () => navigationRef.goBack());
  await screen.findByText('SIGN UP');
  expect(FIELDS.map((field) => screen.getByTestId(`sign-up-${field}`).props.value)).toEqual(
    FIELDS.map((field) => VALID[field]),
  );
  expect(birthDateField()?.value).toEqual(ADULT);

  await act(async () => navigationRef.navigate('SignIn', {}));
  await act(async () => navigationRef.navigate('SignUp', {}));
  expect(FIELDS.map((field) => screen.getByTestId(`sign-up-${field}`).props.value)).toEqual(['', '', '', '', '']);
  expect(birthDateField()?.value).toBeUndefined();
});

// Both answers resolve with 204 instead of rejecting, so the screen has to judge the status
// itself. They are wrapped in functions because the table is built while the file loads, when
// queuing them would reach earlier tests.
test.each([
  ['a refused sign-up', () => UserService.signup.mockResolvedValueOnce(204), false],
  ['a refused sign-in after it', () => UserService.signin.mockResolvedValueOnce({ status: 204, data: {} }), true],
])('%s shows the generic toast and keeps the form filled in', async (_case, fail, signedIn) => {
  const { navigationRef } = await renderSignUp();
  fail();
  await fill(VALID);

  await pressSignUp();

  expect(reportedError).toHaveBeenCalledTimes(1);
  // signedIn says whether the sign-in is attempted, not whether it succeeds.
  expect(UserService.signin).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  expect(screen.getByTestId('sign-up-email').props.value).toBe(VALID.email);
});

/**
 * The headers default to an empty object, so looking up retry-after finds nothing instead of
 * failing.
 */
const refusal = (status: number, message: string, headers = {}) =>
  new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    headers,
    data: { message },
  } as unknown as AxiosResponse);

// The first error carries no response at all. In the second, a retry-after of 120 seconds must
// read as 2 min.
test.each([
  [
    'gets no answer',
    new AxiosError('Network Error', 'ERR_NETWORK'),
    'The server could not be reached. Check your connection and try again.',
  ],
  [
    'is throttled',
    refusal(429, 'Too many sign-ups', { 'retry-after': '120' }),
    'Too many requests. Please try again in 2 min.',
  ],
])('a sign-up request that %s says so and keeps the form filled in', async (_case, err, words) => {
  const ToastHelper = jest.requireMock('../services/ToastHelper') as { toast: jest.Mock };
  // The whole call list is compared below, and beforeEach does not clear this mock.
  ToastHelper.toast.mockClear();
  const { navigationRef } = await renderSignUp();
  UserService.signup.mockRejectedValueOnce(err);
  await fill(VALID);

  await pressSignUp();

  expect(ToastHelper.toast.mock.calls).toEqual([[words]]);
  expect(UserService.signin).not.toHaveBeenCalled();
  expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  expect(screen.getByTestId('sign-up-email').props.value).toBe(VALID.email);
});

// The address passes the form's own check and is refused only by the sign-up's 409, yet the
// message must be the same and no generic error reported.
test('an address registered meanwhile is marked under the address', async () => {
  await renderSignUp();
  UserService.signup.mockRejectedValueOnce(refusal(409, 'Email already registered'));
  await fill(VALID);

  await pressSignUp();

  expect(helper('email')).toBe('This email address is already registered.');
  expect(reportedError).not.toHaveBeenCalled();
});

test('editing a field clears only its own mark', async () => {
  await renderSignUp();
  await fill({ ...VALID, phone: '12ab' });
  await pressSignUp();
  expect(helper('phone')).toBe('Invalid phone number');

  type('fullName', '');
  await pressSignUp();
  expect(helper('fullName')).toBe('This field is required');
  // The second press stops at the name, but the phone's earlier mark stays because that field was
  // not edited.
  expect(helper('phone')).toBe('Invalid phone number');

  // No press follows, so typing alone must remove the phone's mark and leave the name's.
  type('phone', '+212611111112');
  expect(marks()).toEqual({ ...none, fullName: 'This field is required' });
});
