/*
 * Renders the text field and checks what it draws and what it reports, finding its parts by ids
 * built from the default text-input. The field keeps its text in its own state and takes over the
 * caller's value only when that value changes, so several tests leave the value out and type
 * instead. The tests that need a screen to leave, and the account forms at the end, run inside
 * navigation; the others need only the providers. Mock counts and the locale are shared between
 * tests, so both are put back.
 */
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Colors } from '../../common/Colors';
import { act, fireEvent, renderWithProviders, screen, userEvent } from '../../jest/renderWithProviders';
import { tapArea } from '../../jest/tapArea';
import { Localizer } from '../../lang/Localizer';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { ChangePasswordForm } from '../account/ChangePasswordForm';
import { EMPTY_CHANGE_PASSWORD } from '../account/changePasswordForm';
import { SignInForm } from '../account/SignInForm';
import { EMPTY_SIGN_IN } from '../account/signInForm';
import { SignUpForm } from '../account/SignUpForm';
import { EMPTY_SIGN_UP } from '../account/signUpForm';
import { TextInputComponent } from './TextInputComponent';
import type { TextInputHandle } from './TextInputComponent';

/**
 * The field itself must exist, so its lookup throws when it is missing; the label and clear button
 * lookups give null instead, which lets a test state that they are absent.
 */
const field = () => screen.getByTestId('text-input');
const floatingLabel = () => screen.queryByTestId('text-input-label');
const clearButton = () => screen.queryByTestId('text-input-clear');

// The sign-up form's birth date has no native picker here; its own tests cover it.
jest.mock('./DateTimePicker', () => require('../../jest/dateTimePickerStub').dateTimePickerStub());

// The platform field's methods are shared mocks; start each test with a clean count.
beforeEach(() => jest.clearAllMocks());

test('calls itself TextInput', () => {
  expect(TextInputComponent.displayName).toBe('TextInput');
});

// A missing value becomes the empty string, and both the floating label and the clear button need
// text that is not empty. Until then the label reaches the user as the placeholder.
test('a field without a value shows the placeholder, no floating label and no clear button', () => {
  renderWithProviders(<TextInputComponent label="Email" />);

  expect(field()).toHaveDisplayValue('');
  expect(screen.getByPlaceholderText('Email')).toBe(field());
  expect(floatingLabel()).toBeNull();
  expect(clearButton()).toBeNull();
});

test('typing shows the floating label and the clear button; clearing removes them and keeps the focus', async () => {
  const onChangeText = jest.fn();
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const user = userEvent.setup();
  // No value is passed, so the caller's side stays at the empty string and the typed text lives in
  // the field's state alone; rendering again after typing does not wipe it.
  renderWithProviders(<TextInputComponent label="Email" onChangeText={onChangeText} />);

  await user.type(field(), 'a');
  expect(onChangeText).toHaveBeenLastCalledWith('a');
  expect(field()).toHaveDisplayValue('a');
  expect(floatingLabel()).toHaveTextContent('Email');
  expect(clearButton()).toBeOnTheScreen();

  // Only the focus call made by the press should count. The clear button takes the same path as
  // typing, so the caller hears an empty string, and then it focuses the inner field.
  focus.mockClear();
  await user.press(clearButton()!);
  expect(onChangeText).toHaveBeenLastCalledWith('');
  expect(field()).toHaveDisplayValue('');
  expect(floatingLabel()).toBeNull();
  expect(clearButton()).toBeNull();
  expect(focus).toHaveBeenCalledTimes(1);
});

test('a read-only field with text shows its label but no clear button and refuses edits', () => {
  const onChangeText = jest.fn();
  renderWithProviders(<TextInputComponent label="Email" value="a@b.c" readOnly onChangeText={onChangeText} />);

  expect(floatingLabel()).toHaveTextContent('Email');
  expect(clearButton()).toBeNull();
  // A read-only field sets editable to false, and fireEvent does not call the change handler of
  // such an input. The component's own handler has no check for readOnly, so the refusal rests on
  // that prop.
  fireEvent.changeText(field(), 'x');
  expect(field()).toHaveDisplayValue('a@b.c');
  expect(onChangeText).not.toHaveBeenCalled();
});

test('hideClearButton keeps the clear button away from a field with text', () => {
  renderWithProviders(<TextInputComponent label="Email" value="a" hideClearButton />);
  expect(clearButton()).toBeNull();
  expect(floatingLabel()).toBeOnTheScreen();
});

test('hideLabel keeps the floating label hidden but the placeholder stays', () => {
  renderWithProviders(<TextInputComponent label="Email" value="a" hideLabel />);
  expect(floatingLabel()).toBeNull();
  expect(field()).toHaveProp('placeholder', 'Email');
});

// The border follows error alone, while the helper text is drawn only when it has words. A null in
// the last column means no helper element is expected, as in the first row, where the border has
// the error colour but the text is empty.
test.each`
  error    | helperText    | border          | helper
  ${true}  | ${''}         | ${Colors.error} | ${null}
  ${true}  | ${'Required'} | ${Colors.error} | ${Colors.error}
  ${false} | ${'Required'} | ${Colors.grey}  | ${Colors.grey}
`('error=$error with helper text "$helperText" draws the border $border', ({ error, helperText, border, helper }) => {
  renderWithProviders(<TextInputComponent label="Email" error={error} helperText={helperText} />);

  expect(field()).toHaveStyle({ borderColor: border });
  if (helper) {
    expect(screen.getByText(helperText)).toHaveStyle({ color: helper });
  } else {
    expect(screen.queryByTestId('text-input-helper')).toBeNull();
  }
});

// An absent helper text and an empty one differ: undefined draws no line at all, while an empty
// string draws a line at least 19 high with nothing in it. A complaint gets the same minimum, so a
// form that passes an empty string beforehand already holds that space.
test.each([
  ['no helper text', undefined, null, null],
  ['an empty helper text', '', 19, null],
  ['a complaint', 'Required', 19, 'Required'],
])('with %s the line under the field is reserved at %s', (_case, helperText, minHeight, shown) => {
  renderWithProviders(<TextInputComponent label="Email" error helperText={helperText} />);

  const line = screen.queryByTestId('text-input-helper-line');
  // The style may be nested arrays, so it is flattened before the height is read; a missing line
  // becomes null to match the first row.
  expect(line ? StyleSheet.flatten(line.props.style).minHeight : null).toBe(minHeight);
  expect(screen.queryByTestId('text-input-helper')?.props.children ?? null).toBe(shown);
});

// Only the exact word small picks the compact style, and undefined falls to the normal one. The
// heights are minimums, so large text can still stretch the field.
test.each`
  size         | height | fontSize
  ${'small'}   | ${37}  | ${14}
  ${'normal'}  | ${55}  | ${16}
  ${undefined} | ${55}  | ${16}
`('size $size gives a height of at least $height and text size $fontSize', ({ size, height, fontSize }) => {
  renderWithProviders(<TextInputComponent size={size} />);
  expect(field()).toHaveStyle({ minHeight: height, fontSize });
});

test('masks the text of a password field and never capitalises', () => {
  renderWithProviders(<TextInputComponent secureTextEntry />);
  expect(field()).toHaveProp('secureTextEntry', true);
  expect(field()).toHaveProp('autoCapitalize', 'none');
});

test('follows a new value from the caller without reporting it back', () => {
  const onChangeText = jest.fn();
  renderWithProviders(<TextInputComponent label="Email" value="" onChangeText={onChangeText} />);

  // The caller's value goes from empty to "new", which the field notices while rendering and
  // copies into its text. It sets the text directly rather than through the change handler, so the
  // caller does not get its own value back.
  screen.rerender(<TextInputComponent label="Email" value="new" onChangeText={onChangeText} />);
  expect(field()).toHaveDisplayValue('new');
  expect(clearButton()).toBeOnTheScreen();
  expect(onChangeText).not.toHaveBeenCalled();
});

test("the handle's clear empties the shown text even when the caller's value stays the same", () => {
  const ref = createRef<TextInputHandle>();
  const clear = jest.spyOn(TextInput.prototype, 'clear');
  const onChangeText = jest.fn();
  renderWithProviders(<TextInputComponent ref={ref} label="Email" onChangeText={onChangeText} />);
  fireEvent.changeText(field(), 'typed');

  // The caller's value is undefined before and after, so no change of value could empty the field;
  // the handle must reset the text state as well as clear the inner input. That state update
  // happens outside an event, hence the act.
  act(() => ref.current!.clear());
  expect(field()).toHaveDisplayValue('');
  expect(floatingLabel()).toBeNull();
  expect(clear).toHaveBeenCalledTimes(1);
});

test('the handle passes focus and blur to the inner field', () => {
  const ref = createRef<TextInputHandle>();
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  renderWithProviders(<TextInputComponent ref={ref} />);

  // Both calls go straight to the inner input and set no state in the field, so they need no act.
  ref.current!.focus();
  ref.current!.blur();
  expect(focus).toHaveBeenCalledTimes(1);
  expect(blur).toHaveBeenCalledTimes(1);
});

describe('the clear button, as screen readers find it', () => {
  // The locale is shared state, so without this the French row would leave later tests looking for
  // English names in vain.
  afterEach(() => {
    Localizer.locale = 'en';
  });

  // The button's name is the word for clearing followed by the field's label; without a label only
  // the word remains, as in the third row.
  test.each`
    language | label        | name
    ${'en'}  | ${'Email'}   | ${'Clear Email'}
    ${'fr'}  | ${'E-mail'}  | ${'Effacer E-mail'}
    ${'en'}  | ${undefined} | ${'Clear'}
  `('in $language, the field "$label" offers a button named "$name"', ({ language, label, name }) => {
    Localizer.locale = language;
    renderWithProviders(<TextInputComponent label={label} value="a@b.c" />);

    expect(screen.getByRole('button', { name })).toBe(clearButton());
    // Drawn 40 wide beside the text; the slop takes it past 48 in the small field too.
    expect(tapArea(clearButton()!, { width: 40, height: 37 }).height).toBeGreaterThanOrEqual(48);
  });
});

describe('a password field', () => {
  const eye = () => screen.getByTestId('text-input-reveal');

  test.each([
    ['en', 'Show password', 'Hide password'],
    ['fr', 'Afficher le mot de passe', 'Masquer le mot de passe'],
  ])(
    'in %s is masked, and its eye, read as "%s", shows the password until pressed again ("%s")',
    (language, show, hide) => {
      Localizer.locale = language;
      renderWithProviders(<TextInputComponent label="Password" secureTextEntry value="secret1" />);

      // The input is masked while secureTextEntry is set and the eye's flag is off, so the prop
      // goes true, false, true over two presses. The eye's name tells what the next press will do,
      // not what is shown now.
      expect(field()).toHaveProp('secureTextEntry', true);
      expect(eye()).toHaveAccessibleName(show);
      fireEvent.press(eye());
      expect(field()).toHaveProp('secureTextEntry', false);
      expect(eye()).toHaveAccessibleName(hide);
      fireEvent.press(eye());
      expect(field()).toHaveProp('secureTextEntry', true);
      Localizer.locale = 'en';
    },
  );

  test('keeps its clear button beside the eye, and another field has no eye', () => {
    // The second field has its own test id; with the default on both, the single lookups would
    // find two elements and throw.
    renderWithProviders(
      <>
        <TextInputComponent label="Password" secureTextEntry value="secret1" />
        <TextInputComponent testID="email" label="Email" value="a@b.c" />
      </>,
    );
    expect(clearButton()).toBeOnTheScreen();
    // Beside an eye the clear button moves 40 inwards and leaves the right edge to the eye.
    expect(StyleSheet.flatten(clearButton()!.props.style)).toMatchObject({ right: 40 });
    expect(StyleSheet.flatten(eye().props.style)).toMatchObject({ right: 0 });
    expect(screen.queryByTestId('email-reveal')).toBeNull();
  });

  test('is masked again once its screen is left, and stays masked on coming back', async () => {
    // The mask comes back through the navigation's blur event, and the field subscribes only when
    // it finds a navigation context. Without a navigator around it, the password would stay shown
    // until the eye is pressed again.
    const { navigationRef } = renderInNavigation(() => (
      <TextInputComponent label="Password" secureTextEntry value="secret1" />
    ));
    fireEvent.press(eye());
    expect(field()).toHaveProp('secureTextEntry', false);

    await act(async () => navigationRef.navigate('About', { d: 1 }));
    await act(async () => navigationRef.navigate('Home', { d: 2 }));

    expect(field()).toHaveProp('secureTextEntry', true);
    expect(eye()).toHaveAccessibleName('Show password');
  });
});

// Sign in, sign up and change password: five fields, each with its eye.
test.each([
  [
    'sign in',
    () => (
      <SignInForm
        value={EMPTY_SIGN_IN}
        errors={{}}
        blacklisted={false}
        onChange={jest.fn()}
        onSubmit={jest.fn()}
        onSignUp={jest.fn()}
        onForgotPassword={jest.fn()}
      />
    ),
    ['sign-in-password'],
  ],
  [
    'sign up',
    () => (
      <SignUpForm
        value={EMPTY_SIGN_UP}
        errors={{}}
        termsError={false}
        language="en"
        onChange={jest.fn()}
        onSubmit={jest.fn()}
      />
    ),
    ['sign-up-password', 'sign-up-confirmation'],
  ],
  [
    'change password',
    () => <ChangePasswordForm value={EMPTY_CHANGE_PASSWORD} errors={{}} onChange={jest.fn()} onSave={jest.fn()} />,
    ['change-password-current', 'change-password-next', 'change-password-confirmation'],
  ],
])('every password field of %s can be shown', (_, form, fields) => {
  // The forms can start out empty because the eye, unlike the clear button, does not wait for
  // text.
  renderInNavigation(form);
  // Comparing the whole list fails on a missing, extra or misplaced eye. For sign up it expects
  // sign-up-password-reveal and then sign-up-confirmation-reveal.
  expect(screen.getAllByLabelText('Show password').map((button) => button.props.testID)).toEqual(
    fields.map((id) => `${id}-reveal`),
  );
});
