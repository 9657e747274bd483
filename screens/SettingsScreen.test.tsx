/*
 * Runs the settings screen inside a navigator against an in-memory user service, and checks what a
 * driver sees and what is sent. A test first puts a session and a user into the fake service, then
 * renders, acts on fields by their test ids, and waits for the busy backdrop to go before
 * asserting. Outcomes are read from three places: the calls to the service, the recorded errors,
 * and the toasts. The fake's state and the mocks are shared by the whole module, so they are put
 * back before each test.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

import type { UserRecord } from '../common/DomainTypes';
import { EnvConfig } from '../common/EnvConfig';
import * as PickPicture from '../components/account/pickPicture';
import { stubbedDateField } from '../jest/dateTimePickerStub';
import type { FakeUserService } from '../jest/fakeUserService';
import { signedInDriver } from '../jest/fakeUserService';
import { renderInNavigation } from '../jest/renderInNavigation';
import { act, fireEvent, screen, waitFor } from '../jest/renderWithProviders';
import { drawnSize, tapArea } from '../jest/tapArea';
import * as ToastHelperModule from '../services/ToastHelper';
import * as UserServiceModule from '../services/UserService';
import { SettingsScreen } from './SettingsScreen';
import { recordedErrors } from '../jest/recordedErrors';

// Jest lifts these mock calls above the imports, so the factories load their helpers with
// `require`; an imported binding may not be used inside them.
jest.mock('../services/UserService', () => require('../jest/fakeUserService').createFakeUserService());
jest.mock('../services/NotificationService', () => ({ getNotificationCounter: jest.fn(async () => ({ count: 0 })) }));
// Only `toast` is replaced. The rest of the module stays real, so code that depends on its other
// exports behaves as usual.
jest.mock('../services/ToastHelper', () => ({ ...jest.requireActual('../services/ToastHelper'), toast: jest.fn() }));
jest.mock('../common/AppUtil', () =>
  require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')),
);
// The chooser never opens here: a test queues the result it wants, which is a picture, `null`,
// 'refused' or 'denied'.
jest.mock('../components/account/pickPicture', () => ({ pickPicture: jest.fn() }));

// The date field is a stub whose props the tests reach directly: they read `value` and
// `helperText` and call `onChange` without any picker interface.
jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub());

/**
 * At run time this import is the fake built above. The cast goes through `unknown` because the
 * real module's type has neither `fake` nor `resetFake`.
 */
const UserService = UserServiceModule as unknown as FakeUserService;
const birthDateField = () => stubbedDateField('settings-birthDate');
const ToastHelper = ToastHelperModule as unknown as { toast: jest.Mock };
const reportedError = recordedErrors(jest.requireMock('../common/AppUtil'));
const pickPicture = PickPicture.pickPicture as jest.Mock;

/**
 * Held as text, as in the user record, while the form and the save request carry a `Date`; the
 * assertions therefore compare with `new Date(BIRTH_DATE)`.
 */
const BIRTH_DATE = '1990-06-15T00:00:00.000Z';
const PROFILE: Partial<UserRecord> = {
  phone: '+212611111111',
  birthDate: BIRTH_DATE,
  location: 'Rabat',
  bio: 'Drives a lot',
  enableEmailNotifications: true,
};
/**
 * A user record holds just the file name of the picture; the expected address is the CDN base, a
 * slash and that name.
 */
const pictureUrl = (name: string) => `${EnvConfig.CDN_USERS}/${name}`;

/**
 * Must run before rendering, since without a session the screen moves to sign-in. Overrides are
 * spread last and so win over `PROFILE`; the returned user lets a test build a changed copy of it.
 */
function signIn(overrides: Partial<UserRecord> = {}) {
  const { session, user } = signedInDriver({ ...PROFILE, ...overrides });
  UserService.fake.session = session;
  UserService.fake.user = user;
  return user;
}

beforeEach(() => {
  UserService.resetFake();
  // Clearing forgets the recorded calls, which is enough for a mock that is only observed.
  ToastHelper.toast.mockClear();
  reportedError.mockClear();
  // A reset also drops queued results, so a picture that one test queued but did not use cannot be
  // handed to the next.
  pickPicture.mockReset();
});

const toasts = () => ToastHelper.toast.mock.calls.map(([text]) => text);
/**
 * Calls the field's change handler with the whole new text, replacing the old one rather than
 * adding to it.
 */
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`settings-${field}`), text);
/**
 * Gives '' when the field has no helper element, so "no message" can be compared like any other
 * text.
 */
const helper = (field: string): string => screen.queryByTestId(`settings-${field}-helper`)?.props.children ?? '';
/**
 * The header and the screen draw the picture separately, hence two readers; both give `null` when
 * no image is drawn.
 */
const headerPicture = () => screen.queryByTestId('header-avatar-image')?.props.source?.uri ?? null;
const screenPicture = () => screen.queryByTestId('settings-avatar-image')?.props.source?.uri ?? null;
/**
 * Waits until the busy backdrop is gone. It passes at once when there is none, so it also suits a
 * save refused before any request.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('backdrop')).toBeNull());

/**
 * "SAVE" appears only once the user has been read, so waiting for it means the fields are filled.
 * Without a session it never appears and this call fails.
 */
async function renderSettings() {
  const view = renderInNavigation(SettingsScreen, { route: 'Settings' });
  await screen.findByText('SAVE');
  return view;
}

test('the form is filled from the driver read from the server, the address as text and the bio on several lines', async () => {
  signIn();
  await renderSettings();

  expect(screen.getByTestId('settings-fullName').props.value).toBe('Dana Driver');
  // The address is text under its label, not a field that looks editable.
  expect(screen.getByTestId('settings-email')).toHaveTextContent('driver@tarvelo.test');
  // The host type tells plain text from an input, which the content check alone would not.
  expect(screen.getByTestId('settings-email').type).toBe('Text');
  expect(screen.getByText('Email')).toBeTruthy();
  expect(screen.getByTestId('settings-bio').props.multiline).toBe(true);
  expect(screen.getByTestId('settings-phone').props.value).toBe('+212611111111');
  expect(birthDateField()?.value).toEqual(new Date(BIRTH_DATE));
  expect(screen.getByTestId('settings-location').props.value).toBe('Rabat');
  expect(screen.getByTestId('settings-bio').props.value).toBe('Drives a lot');
  expect(screen.getByTestId('settings-email-notifications')).toBeChecked();
});

test.each([
  ['with a picture', 'me.png', true],
  ['without a picture', undefined, false],
])(
  'a driver %s: the screen and the header show the same, the delete badge only with one',
  async (_case, avatar, has) => {
    signIn({ avatar });
    await renderSettings();

    // The header is waited for because it may catch up after the form is shown; the screen's own
    // picture can then be checked directly.
    await waitFor(() => expect(headerPicture()).toBe(has ? pictureUrl('me.png') : null));
    expect(screenPicture()).toBe(has ? pictureUrl('me.png') : null);
    expect(screen.queryByTestId('settings-avatar-icon') !== null).toBe(!has);
    expect(screen.queryByTestId('settings-avatar-delete') !== null).toBe(has);
    expect(screen.getByLabelText('Upload image')).toBeOnTheScreen();
    // Both badges are discs of 28 inside a button touched at 48, on the web too.
    for (const name of has ? ['Delete image', 'Upload image'] : ['Upload image']) {
      const badge = screen.getByRole('button', { name });
      // The button's first child is the drawn disc. The cast is needed because a child may also be
      // a plain string.
      expect(drawnSize(badge.children[0] as typeof badge)).toEqual({ width: 28, height: 28 });
      expect(tapArea(badge)).toEqual({ width: 48, height: 48 });
    }
  },
);

describe('"Save"', () => {
  // A birth date one day too late: on 10 March 2025 it gives 11 March 2004, so the driver turns 21
  // tomorrow. `Date` carries a day past the end of the month into the next one, so the last day of
  // a month works too.
  const under21 = (() => {
    const today = new Date();
    return new Date(today.getFullYear() - 21, today.getMonth(), today.getDate() + 1);
  })();

  // The edits are functions because they look up fields that exist only after rendering. The date
  // row needs its own `act`, as it calls the stub's `onChange` directly, while `fireEvent` already
  // wraps its handlers.
  test.each([
    ['an empty full name', () => type('fullName', ''), 'fullName', 'This field is required'],
    ['an empty phone', () => type('phone', ''), 'phone', 'This field is required'],
    ['letters for a phone', () => type('phone', '12ab'), 'phone', 'Invalid phone number'],
    [
      'a driver under 21',
      () => act(() => birthDateField()?.onChange?.(under21)),
      'birthDate',
      'You must be at least 21 years old.',
    ],
  ])('refuses %s under its field and sends nothing', async (_case, edit, field, message) => {
    signIn();
    await renderSettings();
    await edit();

    fireEvent.press(screen.getByText('SAVE'));
    await settle();

    // The stubbed date field keeps its message in a prop instead of a helper element, so it is
    // read another way.
    expect(field === 'birthDate' ? birthDateField()?.helperText : helper(field)).toBe(message);
    expect(UserService.updateUser).not.toHaveBeenCalled();
  });

  // A cleared date gets no message of its own: the save ends in the general error report, called
  // with no error object, and stops before the request.
  test('with the birth date cleared shows the generic toast and sends nothing', async () => {
    signIn();
    await renderSettings();
    await act(() => birthDateField()?.onChange?.(undefined));

    fireEvent.press(screen.getByText('SAVE'));
    await settle();

    expect(reportedError).toHaveBeenCalledWith(undefined, true);
    expect(UserService.updateUser).not.toHaveBeenCalled();
  });

  // The spaces in '+212 611 111 111' must be gone from the request. The match covers the whole
  // object, so an added address would fail it, and the unchanged bio shows that untouched fields
  // are sent too.
  test('sends the profile with the switch and the phone without its grouping, never the address, and says it is saved', async () => {
    signIn();
    await renderSettings();
    type('fullName', 'Dana D.');
    type('phone', '+212 611 111 111');
    type('location', 'Fès');
    fireEvent(screen.getByTestId('settings-email-notifications'), 'valueChange', false);

    fireEvent.press(screen.getByText('SAVE'));
    await settle();

    expect(UserService.updateUser).toHaveBeenCalledWith({
      _id: 'u1',
      fullName: 'Dana D.',
      birthDate: new Date(BIRTH_DATE),
      phone: '+212611111111',
      location: 'Fès',
      bio: 'Drives a lot',
      enableEmailNotifications: false,
    });
    expect(toasts()).toEqual(['Settings updated successfully.']);
  });

  // The promise resolves here, so no `catch` would notice the failure: the screen has to compare
  // the status with 200 itself.
  test('an answer other than 200 ends in the generic toast', async () => {
    signIn();
    await renderSettings();
    UserService.updateUser.mockResolvedValueOnce(204);

    fireEvent.press(screen.getByText('SAVE'));
    await settle();

    expect(reportedError).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  // An error with a network code and no response means that the server was not reached. That gets
  // its own toast and must not be taken for a lost session.
  test('a save without an answer says so, and the driver stays signed in', async () => {
    signIn();
    await renderSettings();
    UserService.updateUser.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));

    fireEvent.press(screen.getByText('SAVE'));
    await settle();

    expect(toasts()).toEqual(['The server could not be reached. Check your connection and try again.']);
    expect(UserService.signout).not.toHaveBeenCalled();
  });
});

// The field is named in the server's text: 'body/bio' leads to the mark under the bio. The
// server's wording is replaced by the screen's own message, and the mark goes on the next edit
// without another save.
test('a 400 naming a field shows under that field, not as the generic toast, and editing it clears the mark', async () => {
  signIn();
  await renderSettings();
  UserService.updateUser.mockRejectedValueOnce(
    new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      data: { message: 'body/bio must NOT have more than 1000 characters' },
    } as AxiosResponse),
  );

  fireEvent.press(screen.getByText('SAVE'));
  await settle();

  expect(helper('bio')).toBe('This text is too long.');
  expect(reportedError).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
  type('bio', 'Drives');
  expect(helper('bio')).toBe('');
});

// The limit sits on the input itself, so longer text is stopped while typing. The bio's 1000 is
// the same number the server names in its 400 answer above.
test.each([
  ['fullName', 100],
  ['phone', 30],
  ['location', 200],
  ['bio', 1000],
])('the %s field takes at most the %i characters the server keeps', async (field, limit) => {
  signIn();
  await renderSettings();
  expect(screen.getByTestId(`settings-${field}`).props.maxLength).toBe(limit);
});

test('emptying the full name marks it at "Save"; typing a letter removes the mark at once', async () => {
  signIn();
  await renderSettings();
  type('fullName', '');
  fireEvent.press(screen.getByText('SAVE'));
  await settle();
  expect(helper('fullName')).toBe('This field is required');

  // A change event whose text is still empty must leave the mark; only a text that passes the
  // check, here 'D', removes it.
  type('fullName', '');
  expect(helper('fullName')).toBe('This field is required');
  type('fullName', 'D');
  expect(helper('fullName')).toBe('');
});

// Turning the switch is a local edit like any other. Leaving for Home and coming back must drop it
// and show `true` from the stored record again.
test('the notification switch turned off without "Save" changes nothing: the next visit shows the stored value', async () => {
  signIn();
  const { navigationRef } = await renderSettings();
  fireEvent(screen.getByTestId('settings-email-notifications'), 'valueChange', false);

  await act(async () => navigationRef.navigate('Home', {}));
  await act(async () => navigationRef.navigate('Settings', {}));
  await screen.findByText('SAVE');

  expect(UserService.updateUser).not.toHaveBeenCalled();
  expect(screen.getByTestId('settings-email-notifications')).toBeChecked();
});

describe('the picture', () => {
  test('the delete badge asks first; "Cancel" keeps it, "Delete" removes it from the screen and the header', async () => {
    signIn({ avatar: 'me.png' });
    await renderSettings();
    // Waits for the header to show the picture first; otherwise its absence at the end could mean
    // that it had never been drawn.
    await waitFor(() => expect(headerPicture()).toBe(pictureUrl('me.png')));

    fireEvent.press(screen.getByTestId('settings-avatar-delete'));
    expect(screen.getByText('Are you sure you want to delete your profile picture?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // The first dialog has to be gone before the badge is pressed again, so that the later
    // "Delete" belongs to the second one.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete your profile picture?')).toBeNull());
    expect(UserService.deleteAvatar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-avatar-delete'));
    fireEvent.press(screen.getByText('Delete'));
    await settle();

    expect(UserService.deleteAvatar).toHaveBeenCalledWith('u1');
    expect(screen.getByTestId('settings-avatar-icon')).toBeOnTheScreen();
    expect(headerPicture()).toBeNull();
    expect(screen.getByTestId('header-avatar-icon')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Are you sure you want to delete your profile picture?')).toBeNull());
  });

  // As with saving, a resolved 204 counts as a refusal. The picture may go only after a 200, and
  // the open dialog lets the driver try again.
  test('a deletion the server refuses keeps the dialog open and the picture', async () => {
    signIn({ avatar: 'me.png' });
    await renderSettings();
    UserService.deleteAvatar.mockResolvedValueOnce(204);

    fireEvent.press(screen.getByTestId('settings-avatar-delete'));
    fireEvent.press(screen.getByText('Delete'));
    await settle();

    expect(reportedError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Are you sure you want to delete your profile picture?')).toBeOnTheScreen();
    expect(screenPicture()).toBe(pictureUrl('me.png'));
  });

  test('a chosen picture is uploaded with its file name and type; the screen and the header then show it', async () => {
    const user = signIn({ avatar: 'old.png' });
    await renderSettings();
    pickPicture.mockResolvedValueOnce({ uri: 'file:///cache/ImagePicker/c0ffee.jpeg', name: 'c0ffee.jpeg' });
    // Plays the server's part: it stores the picture under a name of its own before answering 200.
    // Since 'new-picture.jpg' differs from the uploaded name, the screen can show it only by
    // taking the name from the server's record.
    UserService.updateAvatar.mockImplementationOnce(async () => {
      UserService.fake.user = { ...user, avatar: 'new-picture.jpg' };
      return 200;
    });

    fireEvent.press(screen.getByLabelText('Upload image'));
    await waitFor(() => expect(screenPicture()).toBe(pictureUrl('new-picture.jpg')));

    // The chooser returned only a `uri` and a `name`; the type 'image/jpeg' is added before the
    // upload.
    expect(UserService.updateAvatar).toHaveBeenCalledWith('u1', {
      uri: 'file:///cache/ImagePicker/c0ffee.jpeg',
      name: 'c0ffee.jpeg',
      type: 'image/jpeg',
    });
    expect(headerPicture()).toBe(pictureUrl('new-picture.jpg'));
  });

  // `answer` prepares the server and matters only in the 413 row, where an upload is sent and
  // rejected. The other rows end earlier. Three causes share one message, while a refused
  // permission has its own.
  test.each([
    [
      'a picture the server refuses',
      { uri: 'file:///cache/huge.png', name: 'huge.png' },
      (): void => {
        UserService.updateAvatar.mockRejectedValueOnce(
          new AxiosError('Request failed with status code 413', 'ERR_BAD_REQUEST', undefined, undefined, {
            status: 413,
          } as AxiosResponse),
        );
      },
      'This picture could not be used. Please choose a PNG, JPEG, GIF or WebP image of at most 5 MB.',
    ],
    [
      'a file whose type is not known',
      { uri: 'file:///cache/notes', name: 'notes' },
      (): void => undefined,
      'This picture could not be used. Please choose a PNG, JPEG, GIF or WebP image of at most 5 MB.',
    ],
    [
      'a file the chooser refuses',
      'refused',
      (): void => undefined,
      'This picture could not be used. Please choose a PNG, JPEG, GIF or WebP image of at most 5 MB.',
    ],
    ['a refused permission', 'denied', (): void => undefined, 'Permission to access camera roll is required!'],
  ])('%s gives a clear message and the old picture stays', async (_case, picked, answer, message) => {
    signIn({ avatar: 'old.png' });
    await renderSettings();
    pickPicture.mockResolvedValueOnce(picked);
    answer();

    fireEvent.press(screen.getByLabelText('Upload image'));
    await waitFor(() => expect(toasts()).toEqual([message]));
    await settle();

    expect(screenPicture()).toBe(pictureUrl('old.png'));
    expect(headerPicture()).toBe(pictureUrl('old.png'));
    // These are expected outcomes with their own toast, so the general error report must stay
    // silent.
    expect(reportedError).not.toHaveBeenCalled();
  });

  // `null` means the driver changed their mind. Unlike 'refused' and 'denied' it gives no message
  // at all.
  test('closing the chooser without a picture sends nothing', async () => {
    signIn({ avatar: 'old.png' });
    await renderSettings();
    pickPicture.mockResolvedValueOnce(null);

    fireEvent.press(screen.getByLabelText('Upload image'));
    await waitFor(() => expect(pickPicture).toHaveBeenCalled());

    expect(UserService.updateAvatar).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

// Renders directly, because `renderSettings` would wait for a "SAVE" that must not appear here.
test('opening the screen without a session ends on the sign-in screen', async () => {
  const { navigationRef } = renderInNavigation(SettingsScreen, { route: 'Settings' });

  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn'));
  expect(screen.queryByText('SAVE')).toBeNull();
});
