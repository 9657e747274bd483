/*
 * Frames small screens with `Master` and checks what it makes of its session check: the content, a
 * waiting indicator, the validation banner, a failure with "Try again", or a sign-out. The cases
 * steer the check through `UserService.fake`, where `token` holds either the status to answer or
 * an Error to fail with. They read the outcome from the screen, the `signout` mock and `loads`,
 * which gets one entry per call of `onLoad`. The line drawn throughout is between a refusal, which
 * ends the session, and a failure that says nothing about the session, which keeps it.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RouteName, ScreenProps } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import type { UserRecord } from '../../common/DomainTypes';
import type { FakeUserService } from '../../jest/fakeUserService';
import { signedInDriver } from '../../jest/fakeUserService';
import { renderInNavigation } from '../../jest/renderInNavigation';
import { deferred } from '../../jest/deferred';
import { fakeConnection } from '../../jest/fakeConnection';
import { act, fireEvent, screen, waitFor } from '../../jest/renderWithProviders';
import * as UserServiceModule from '../../services/UserService';
import { Master } from './Master';
import { useScreenInit } from './useScreenInit';
import { RECHECK_INTERVAL_MS } from './useOnline';
import { recordedErrors } from '../../jest/recordedErrors';
import { MalformedAnswerError } from '../../services/HttpClient';

jest.mock('../../services/UserService', () => require('../../jest/fakeUserService').createFakeUserService());
jest.mock('../../services/NotificationService', () => ({
  getNotificationCounter: jest.fn(async () => ({ count: 0 })),
}));
jest.mock('../../services/ToastHelper', () => ({
  ...jest.requireActual('../../services/ToastHelper'),
  toast: jest.fn(),
}));
// The real module is handed to the wrapper, so `navigate` and the other helpers still work while
// reported errors are recorded.
jest.mock('../../common/AppUtil', () =>
  require('../../jest/recordedErrors').withRecordedErrors(jest.requireActual('../../common/AppUtil')),
);

const UserService = UserServiceModule as unknown as FakeUserService;
const ToastHelper = jest.requireMock('../../services/ToastHelper') as { toast: jest.Mock };
const reportedError = recordedErrors(jest.requireMock('../../common/AppUtil'));

/**
 * An entry is the user the frame handed over, or `undefined` when a check ended without one. The
 * length therefore counts the finished loads.
 */
const loads: (UserRecord | undefined)[] = [];

/**
 * Returns a new component at each call, so call it once per case and outside a render: React would
 * take a second result for another screen and mount it anew. Inside, `useScreenInit` lowers and
 * raises `reload` for the frame and receives its `onLoad`.
 */
function FramedScreen({ strict, savedCopy }: { strict?: boolean; savedCopy?: boolean }) {
  return function Screen({ navigation, route }: ScreenProps<RouteName>) {
    const { reload, onLoad } = useScreenInit(route.params, { onLoad: (user) => loads.push(user) });
    return (
      <Master
        navigation={navigation}
        route={route}
        strict={strict}
        savedCopy={savedCopy}
        reload={reload}
        onLoad={onLoad}
      >
        <Text>the content</Text>
      </Master>
    );
  };
}

/**
 * Sets session and user together, since the check needs both, and leaves `token` as it is. A
 * second call replaces the first user, which is how the "suspended" rows work.
 */
function signIn(overrides: Partial<UserRecord> = {}) {
  const { session, user } = signedInDriver(overrides);
  UserService.fake.session = session;
  UserService.fake.user = user;
  return user;
}

beforeEach(() => {
  UserService.resetFake();
  // Emptied in place, because the screens' callbacks hold on to this very array.
  loads.length = 0;
  ToastHelper.toast.mockClear();
  reportedError.mockClear();
});

test('signed out, a non-strict screen shows its content and the header only its menu button', async () => {
  renderInNavigation(FramedScreen({}));

  expect(await screen.findByText('the content')).toBeOnTheScreen();
  expect(screen.getByTestId('header-menu')).toBeOnTheScreen();
  expect(screen.queryByTestId('header-notifications')).toBeNull();
  expect(screen.queryByTestId('header-avatar')).toBeNull();
  expect(loads).toEqual([undefined]);
});

test.each([
  ['a refused session', () => (UserService.fake.token = 401)],
  ['a suspended user', () => signIn({ blacklisted: true })],
])('%s is signed out by the frame without a word to the server', async (_case, refuse) => {
  // Signing in comes first: `refuse` then spoils either the token or the user of a session that
  // exists.
  signIn();
  refuse();
  renderInNavigation(FramedScreen({ strict: true }), { route: 'Bookings' });

  await waitFor(() => expect(UserService.signout).toHaveBeenCalled());
  expect(UserService.fake.session).toBeNull();
  // The sign-out stays on the phone: with the session already refused, the push token is not
  // deleted on the server.
  expect(UserService.deletePushToken).not.toHaveBeenCalled();
});

test('a verified user sees the content and is handed to onLoad', async () => {
  const user = signIn();
  renderInNavigation(FramedScreen({}));

  expect(await screen.findByText('the content')).toBeOnTheScreen();
  expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();
  expect(loads).toEqual([user]);
  expect(UserService.signout).not.toHaveBeenCalled();
});

test('signed out, a strict screen shows nothing and moves to sign-in', async () => {
  const { navigationRef } = renderInNavigation(FramedScreen({ strict: true }), { route: 'Bookings' });

  expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
  expect(navigationRef.getCurrentRoute()?.params).toEqual({});
  // The last argument follows `strict`: true here, where the driver is moved to sign-in, and false
  // on a non-strict screen, which stays where it is.
  expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, true);
  expect(screen.queryByText('the content')).toBeNull();
});

/**
 * The rows hold functions, not values, because `beforeEach` resets the fake: the change has to be
 * made inside the case. Only a status of 200 accepts the token, so even the success status 204
 * counts as a refusal.
 */
const refusals: [string, () => void][] = [
  ['the token is refused', () => (UserService.fake.token = 401)],
  ['the token is forbidden', () => (UserService.fake.token = 403)],
  ['the token check answers another success than 200', () => (UserService.fake.token = 204)],
  ['the user is unknown', () => (UserService.fake.user = null)],
  ['the user is suspended', () => signIn({ blacklisted: true })],
];

test.each(refusals)(
  'on a non-strict screen, when %s, the user is signed out and the screen reloads signed out',
  async (_, refuse) => {
    signIn();
    refuse();
    const { navigationRef } = renderInNavigation(FramedScreen({}), { route: 'About' });

    expect(await screen.findByText('the content')).toBeOnTheScreen();
    expect(UserService.fake.session).toBeNull();
    expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, false);
    // The route was sent again with a fresh time stamp, and the second check found no session.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'About', params: { d: expect.any(Number) } });
    // One entry comes from the check that was refused and one from the reload after it. Neither
    // hands over a user.
    expect(loads).toEqual([undefined, undefined]);
    expect(screen.queryByTestId('header-notifications')).toBeNull();
  },
);

test.each(refusals)('on a strict screen, when %s, the user lands on sign-in', async (_, refuse) => {
  signIn();
  refuse();
  renderInNavigation(FramedScreen({ strict: true }), { route: 'Settings' });

  expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
  expect(UserService.fake.session).toBeNull();
  expect(UserService.signout).toHaveBeenCalledWith(expect.anything(), false, true);
});

// As the client fails: no response at all, or one with a status.
const noAnswer = (code: string) => Object.assign(new Error(code), { isAxiosError: true, code });
/**
 * A `response` with a status marks a server that did answer, which separates a refusal or a server
 * error from a lost connection.
 */
const answered = (status: number) =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status } });

// Failures that say nothing of the session: no answer, no answer in time, a server error, an answer that cannot be read.
const UNREACHED = 'The server could not be reached. You are still signed in.';
const SERVER_FAILED = 'The server ran into a problem. You are still signed in.';
const offline = noAnswer('ERR_NETWORK');
/**
 * Each row gives a name, the way to bring the failure about, and the words expected on screen. A
 * timeout counts as no answer, while an unreadable user counts as a server problem, since an
 * answer did arrive.
 */
const unreachable: [string, () => void, string][] = [
  ['the network is down', () => (UserService.fake.token = offline), UNREACHED],
  ['the token check times out', () => (UserService.fake.token = noAnswer('ECONNABORTED')), UNREACHED],
  ['the server fails', () => (UserService.fake.token = 503), SERVER_FAILED],
  ['the user lookup fails', () => UserService.getUser.mockRejectedValue(offline), UNREACHED],
  [
    'the user comes back unreadable',
    () => UserService.getUser.mockRejectedValue(new MalformedAnswerError('GET /api/user', 'email (invalid_type)')),
    SERVER_FAILED,
  ],
];

test('reads the user beside the token check, whose refusal still decides first', async () => {
  signIn();
  // The token check stays open until the case rejects it by hand, which leaves time to see that
  // the user is read without waiting for it.
  const check = deferred<number>();
  UserService.validateAccessToken.mockImplementationOnce(() => check.promise);
  // Beside a refused token the read fails too: that failure is never looked at.
  UserService.getUser.mockRejectedValue(offline);
  renderInNavigation(FramedScreen({ strict: true }), { route: 'Settings' });

  // The header's read and the frame's, both before the check has answered.
  await waitFor(() => expect(UserService.getUser).toHaveBeenCalledTimes(2));
  // The user read has been set to fail, yet the frame still shows that it is waiting: it reports
  // nothing before the token check has ended.
  expect(screen.getByTestId('master-loading')).toBeOnTheScreen();
  await act(async () => check.reject(answered(401)));

  expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
  expect(screen.queryByText(UNREACHED)).toBeNull();
  expect(UserService.fake.session).toBeNull();
});

// Run for both kinds of screen, because a failure that says nothing of the session must not send a
// strict screen to sign-in.
describe.each([false, true])('strict %s', (strict) => {
  test.each(unreachable)(
    'when %s, the session is kept and "Try again" brings the content back',
    async (_, fail, words) => {
      const user = signIn();
      fail();
      const { navigationRef } = renderInNavigation(FramedScreen({ strict }), { route: 'Bookings' });

      expect(await screen.findByText(words)).toBeOnTheScreen();
      expect(screen.queryByText('the content')).toBeNull();
      expect(screen.queryByTestId('master-loading')).toBeNull();
      expect(UserService.signout).not.toHaveBeenCalled();
      expect(UserService.fake.session).not.toBeNull();
      // Still signed in, the header says so too.
      expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();

      // Both possible causes are cleared, since a row breaks either the token check or the user
      // read and the case does not know which.
      UserService.fake.token = 200;
      UserService.getUser.mockImplementation(async () => user);
      fireEvent.press(screen.getByText('TRY AGAIN'));
      expect(await screen.findByText('the content')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Bookings');
      // The failed check called `onLoad` without a user, and the one after "Try again" called it
      // with the driver.
      expect(loads).toEqual([undefined, user]);
      expect(UserService.signout).not.toHaveBeenCalled();
    },
  );
});

test('a check that got no answer is made again by itself once the server answers', async () => {
  // Installed before the render, so that the timer the frame starts for its next attempt is
  // already under the case's control.
  jest.useFakeTimers();
  try {
    signIn();
    UserService.fake.token = offline;
    renderInNavigation(FramedScreen({ strict: true }), { route: 'Bookings' });
    // An empty async `act` lets the pending promises settle and React render, without moving the
    // clock.
    await act(async () => {});
    expect(screen.getByText(UNREACHED)).toBeOnTheScreen();

    UserService.fake.token = 200;
    // One full interval is enough for the frame to ask whether the server answers, and to repeat
    // its check when it does.
    await act(async () => jest.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS));
    await act(async () => {});
    expect(screen.getByText('the content')).toBeOnTheScreen();
  } finally {
    // In `finally`, so that a failed expectation does not leave the following cases with a stopped
    // clock.
    jest.useRealTimers();
  }
});

test('a server error is not asked again without a press', async () => {
  jest.useFakeTimers();
  try {
    signIn();
    UserService.fake.token = 503;
    renderInNavigation(FramedScreen({ strict: true }), { route: 'Bookings' });
    await act(async () => {});
    // Three intervals, against the one after which an unreachable server is asked again. An error
    // status shows that the server is reachable, so there is no return to wait for.
    await act(async () => jest.advanceTimersByTimeAsync(3 * RECHECK_INTERVAL_MS));
    expect(UserService.serverAnswers).not.toHaveBeenCalled();
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

describe('a page that needs no session', () => {
  // Like `FramedScreen` but with `open`, under which neither the running check nor its failure may
  // take the place of the content.
  const OpenScreen = function Screen({ navigation, route }: ScreenProps<RouteName>) {
    const { reload, onLoad } = useScreenInit(route.params, { onLoad: (user) => loads.push(user) });
    return (
      <Master navigation={navigation} route={route} open reload={reload} onLoad={onLoad}>
        <Text>the content</Text>
      </Master>
    );
  };

  test.each(unreachable)('shows its content when %s, the driver still signed in', async (_, fail) => {
    signIn();
    fail();
    renderInNavigation(OpenScreen, { route: 'Contact' });

    expect(await screen.findByText('the content')).toBeOnTheScreen();
    // The content is there before the check ends. Waiting for the load makes sure the failure has
    // been dealt with before its message is looked for.
    await waitFor(() => expect(loads).toHaveLength(1));
    expect(screen.queryByTestId('master-failed')).toBeNull();
    expect(UserService.fake.session).not.toBeNull();
  });

  test('shows its content while the check runs', async () => {
    signIn();
    // This check never ends, so content that waited for it would not appear at all.
    UserService.validateAccessToken.mockImplementationOnce(() => new Promise(() => {}));
    renderInNavigation(OpenScreen, { route: 'Contact' });

    expect(await screen.findByText('the content')).toBeOnTheScreen();
    expect(screen.queryByTestId('master-loading')).toBeNull();
  });

  test('still signs out a refused session, and shows the content signed out', async () => {
    signIn();
    UserService.fake.token = 401;
    renderInNavigation(OpenScreen, { route: 'Contact' });

    // Two loads without a user: the refused check, then the one that follows the sign-out. Being
    // open to everyone spares the page the failure message, not the sign-out.
    await waitFor(() => expect(loads).toEqual([undefined, undefined]));
    expect(screen.getByText('the content')).toBeOnTheScreen();
    expect(UserService.fake.session).toBeNull();
  });
});

test('an indicator shows while the check runs, never a blank body', async () => {
  signIn();
  // Replaced by the promise's own `resolve` once the frame calls the check. The empty function
  // only gives the variable a value until then.
  let answer: (status: number) => void = () => {};
  UserService.validateAccessToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  renderInNavigation(FramedScreen({}), { route: 'About' });

  expect(await screen.findByTestId('master-loading')).toBeOnTheScreen();
  expect(screen.getByLabelText('Please wait...')).toBeOnTheScreen();
  await act(async () => answer(200));
  expect(await screen.findByText('the content')).toBeOnTheScreen();
  expect(screen.queryByTestId('master-loading')).toBeNull();
});

test('an unverified user sees the validation banner on a strict screen too', async () => {
  signIn({ verified: false });
  renderInNavigation(FramedScreen({ strict: true }), { route: 'Bookings' });

  expect(await screen.findByText(/A validation email has been sent/)).toBeOnTheScreen();
  expect(screen.getByText('RESEND')).toBeOnTheScreen();
  // The banner takes the place of the content for a driver whose address is not validated, even
  // though the session itself is good.
  expect(screen.queryByText('the content')).toBeNull();
});

// Here the call succeeds and returns a status. Anything thrown instead is covered by the next
// table.
test.each([
  [200, 'Validation email sent.'],
  [400, 'An error occurred while sending validation email.'],
])('"Resend" answered %s shows "%s"', async (status, message) => {
  const user = signIn({ verified: false });
  UserService.resendLink.mockResolvedValueOnce(status);
  renderInNavigation(FramedScreen({}));

  fireEvent.press(await screen.findByText('RESEND'));
  await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith(message));
  expect(UserService.resendLink).toHaveBeenCalledWith({ email: user.email });
});

// The refusal for too many mails takes its delay from the `retry-after` header, given in seconds:
// 1800 / 60 = 30 min. `Object.assign` replaces the whole `response` made by `answered(429)`, which
// is why the status is written again inside it.
test.each([
  ['gets no answer', noAnswer('ERR_NETWORK'), 'The server could not be reached. Check your connection and try again.'],
  ['meets a server error', answered(500), 'The server ran into a problem. Please try again in a moment.'],
  [
    'is refused for too many mails',
    Object.assign(answered(429), {
      response: {
        status: 429,
        headers: { 'retry-after': '1800' },
        data: { message: 'Too many mails to this address' },
      },
    }),
    'Too many emails were sent to this address. Please try again in 30 min.',
  ],
  ['is refused', answered(400), 'An error occurred while sending validation email.'],
])('"Resend" that %s says so, and the driver stays signed in', async (_case, failure, words) => {
  signIn({ verified: false });
  UserService.resendLink.mockRejectedValueOnce(failure);
  renderInNavigation(FramedScreen({}));

  fireEvent.press(await screen.findByText('RESEND'));
  await waitFor(() => expect(ToastHelper.toast).toHaveBeenCalledWith(words));
  expect(UserService.signout).not.toHaveBeenCalled();
  // The banner stays after the failure, so the driver can press again.
  expect(screen.getByText('RESEND')).toBeOnTheScreen();
});

test('a move with new parameters checks the session again', async () => {
  signIn();
  const { navigationRef } = renderInNavigation(FramedScreen({}), { route: 'About' });
  await screen.findByText('the content');
  // The starting point for the count below: one check for the first display, so the second can
  // only come from the move.
  expect(UserService.validateAccessToken).toHaveBeenCalledTimes(1);

  await act(async () => AppUtil.navigate({ name: 'About' }, navigationRef));
  await waitFor(() => expect(UserService.validateAccessToken).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(loads).toHaveLength(2));
});

describe('two checks under way', () => {
  type Held = 'getCurrentUser' | 'validateAccessToken' | 'getUser' | 'signout';
  const releases: (() => void)[] = [];
  const restores: (() => void)[] = [];
  // Read when a service is called, not when it is replaced. The first check can thus be held while
  // the second, started after this goes back to false, gets its answers directly.
  let holding = false;

  /** While `holding`, answers of `name` are worked out at once but handed over only on release. */
  function hold(name: Held) {
    const service = UserService[name] as jest.Mock;
    // Taken before the replacement, both to compute the answers and to put the service back
    // afterwards.
    const answer = service.getMockImplementation()!;
    restores.push(() => service.mockImplementation(answer));
    service.mockImplementation((...args: unknown[]) => {
      // Worked out at the time of the call, so a held answer describes the fake as the first check
      // met it, even if the case changes the fake before the release.
      const result = answer(...args) as Promise<unknown>;
      if (!holding) return result;
      // A held failure is handed over later, not reported as unhandled now.
      result.catch(() => {});
      // Releasing passes on the stored outcome, success or failure, without calling the service
      // again.
      return new Promise((resolve, reject) => releases.push(() => result.then(resolve, reject)));
    });
  }

  /** A framed screen whose "again" button lowers or raises the frame's reload. */
  function ControlledScreen({ navigation, route }: ScreenProps<RouteName>) {
    // Drives `reload` directly, without `useScreenInit`, so a case can start a second check while
    // the first is still waiting.
    const [reload, setReload] = useState(true);
    return (
      <>
        <Master navigation={navigation} route={route} reload={reload} onLoad={(user) => loads.push(user)}>
          <Text>the content</Text>
        </Master>
        <Pressable testID="again" onPress={() => setReload((value) => !value)} />
      </>
    );
  }

  beforeEach(() => {
    releases.length = 0;
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so each service is put back once and
    // nothing is carried into the next case.
    restores.splice(0).forEach((restore) => restore());
  });

  // What the first check would find, were it applied: the content, or a sign-out.
  test.each<[Held, string, () => void]>([
    ['getCurrentUser', 'no session', () => (UserService.fake.session = null)],
    ['validateAccessToken', 'a token check answered 204', () => (UserService.fake.token = 204)],
    ['validateAccessToken', 'a failed token check', () => (UserService.fake.token = new Error('offline'))],
    ['getUser', 'a verified user', () => signIn({ verified: true })],
    ['signout', 'no session', () => (UserService.fake.session = null)],
  ])('when %s of the first check answers last, with %s, the second check decides', async (held, _, firstFinds) => {
    // The driver is not validated, so the second check must end on the banner. The rows make the
    // first one find something else, which lets the case tell which of the two was applied.
    const user = signIn({ verified: false });
    firstFinds();
    hold(held);
    holding = true;
    renderInNavigation(ControlledScreen, { route: 'About' });
    // At least one held answer means the first check is under way and stopped at the chosen
    // service.
    await waitFor(() => expect(releases.length).toBeGreaterThan(0));

    holding = false;
    // The session is made good again before the second check starts: an unvalidated driver and an
    // accepted token, whatever the row had set.
    Object.assign(UserService.fake, signedInDriver({ verified: false }), { token: 200 });
    // Two presses are needed: `reload` starts at true, the first press lowers it and the second
    // raises it, which starts the new check.
    fireEvent.press(screen.getByTestId('again'));
    fireEvent.press(screen.getByTestId('again'));
    expect(await screen.findByText(/A validation email has been sent/)).toBeOnTheScreen();
    // Counted and not expected to be zero, because in some rows the first check has already called
    // `signout`. What matters is that the late answers add no further call.
    const signouts = UserService.signout.mock.calls.length;

    await act(async () => releases.forEach((release) => release()));
    expect(screen.getByText(/A validation email has been sent/)).toBeOnTheScreen();
    expect(screen.queryByText('the content')).toBeNull();
    expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();
    expect(UserService.signout).toHaveBeenCalledTimes(signouts);
    expect(UserService.fake.session).not.toBeNull();
    // Only the second check reported a load. `toEqual` compares contents, which is needed here
    // since the fake now holds another, equal user object.
    expect(loads).toEqual([user]);
  });
});

describe('a screen that can draw from saved copies', () => {
  // Strict on purpose: saved copies are shown although the screen requires a session that could
  // not be confirmed.
  const SavedCopyScreen = FramedScreen({ strict: true, savedCopy: true });

  // Calling it with false or true plays the phone losing or regaining its network.
  const connection = fakeConnection();

  // Only failures without any answer belong here. They leave the session as likely good as before,
  // so the stored driver is enough to draw from.
  test.each<[string, () => void]>([
    ['the token check gets no answer', () => (UserService.fake.token = noAnswer('ERR_NETWORK'))],
    ['the token check times out', () => (UserService.fake.token = noAnswer('ECONNABORTED'))],
    ['the user lookup gets no answer', () => UserService.getUser.mockRejectedValue(noAnswer('ERR_NETWORK'))],
  ])('when %s, the content shows for the stored driver, who stays signed in', async (_, fail) => {
    const user = signIn();
    fail();
    renderInNavigation(SavedCopyScreen, { route: 'Bookings' });

    expect(await screen.findByText('the content')).toBeOnTheScreen();
    expect(screen.queryByTestId('master-failed')).toBeNull();
    expect(screen.getByTestId('header-notifications')).toBeOnTheScreen();
    // Drawn from what sign-in stored, without its token.
    expect(loads).toEqual([user]);
    expect(UserService.signout).not.toHaveBeenCalled();
    // The token is left out of what `onLoad` receives but stays in the stored session, where the
    // next check needs it.
    expect(UserService.fake.session).toMatchObject({ accessToken: 'token-1' });
  });

  // Saved copies do not help in these two cases: an error status is an answer from the server, and
  // an unreadable session gives no driver to draw for.
  test.each<[string, () => void]>([
    ['the server fails', () => (UserService.fake.token = 503)],
    ['the stored session cannot be read', () => UserService.getCurrentUser.mockRejectedValue(new Error('store'))],
  ])('when %s, the frame shows its failure with "Try again", as any screen', async (_, fail) => {
    signIn();
    fail();
    renderInNavigation(SavedCopyScreen, { route: 'Bookings' });

    expect(await screen.findByTestId('master-failed')).toBeOnTheScreen();
    expect(screen.getByText('TRY AGAIN')).toBeOnTheScreen();
    expect(screen.queryByText('the content')).toBeNull();
    expect(UserService.signout).not.toHaveBeenCalled();
  });

  // A refusal outweighs the saved copies: the same table as for the other screens must still end
  // on sign-in.
  test.each(refusals)('when %s, the driver is signed out as on any screen', async (_, refuse) => {
    signIn();
    refuse();
    renderInNavigation(SavedCopyScreen, { route: 'Bookings' });

    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(UserService.fake.session).toBeNull();
  });

  test('a stored driver not yet validated sees the content, not the banner that needs the server', async () => {
    signIn({ verified: false });
    UserService.fake.token = noAnswer('ERR_NETWORK');
    renderInNavigation(SavedCopyScreen, { route: 'Bookings' });

    expect(await screen.findByText('the content')).toBeOnTheScreen();
    // Resending the mail needs a server that answers, so the banner gives way to the content for
    // as long as there is none.
    expect(screen.queryByText('RESEND')).toBeNull();
  });

  describe('once the server answers again', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Brings a case to the common starting point: content drawn for the stored driver after one
    // check without an answer. The fake clock must already be running, which the `beforeEach`
    // above sees to.
    async function unreachedScreen() {
      const user = signIn();
      UserService.fake.token = noAnswer('ERR_NETWORK');
      const view = renderInNavigation(SavedCopyScreen, { route: 'Bookings' });
      await act(async () => {});
      expect(screen.getByText('the content')).toBeOnTheScreen();
      return { user, ...view };
    }

    test('the frame asks on its own, and a later answer sends the route again', async () => {
      const { user, navigationRef } = await unreachedScreen();
      await act(async () => jest.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS));
      // Still no answer: the content stays, the route is not sent again.
      expect(UserService.serverAnswers).toHaveBeenCalledTimes(1);
      // The screen was opened without parameters, so a `d` here would mean that the route had been
      // sent again.
      expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();

      UserService.fake.token = 200;
      await act(async () => jest.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS));
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Bookings', params: { d: expect.any(Number) } });
      expect(screen.getByText('the content')).toBeOnTheScreen();
      // One check from opening the screen and one from the route sent again. Asking whether the
      // server answers is counted apart, under `serverAnswers`.
      expect(UserService.validateAccessToken).toHaveBeenCalledTimes(2);
      // The same driver twice: first from the stored session, then from the server's answer.
      expect(loads).toEqual([user, user]);
      // Answered, the frame stops asking.
      const calls = UserService.serverAnswers.mock.calls.length;
      await act(async () => jest.advanceTimersByTimeAsync(3 * RECHECK_INTERVAL_MS));
      expect(UserService.serverAnswers).toHaveBeenCalledTimes(calls);
    });

    test('a refusal on the return signs the driver out', async () => {
      await unreachedScreen();
      // A 401 is still an answer, so the frame repeats its full check, and it is that check which
      // finds the refusal and signs out.
      UserService.fake.token = answered(401);
      await act(async () => jest.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS));
      await act(async () => {});
      expect(screen.getByTestId('route-SignIn')).toBeOnTheScreen();
      expect(UserService.fake.session).toBeNull();
    });

    test('without a network the frame waits for the connection, then checks at once', async () => {
      const { navigationRef } = await unreachedScreen();
      await connection(false);
      // With the network known to be gone, three intervals pass without another token check: the
      // count stays at the one made on opening.
      await act(async () => jest.advanceTimersByTimeAsync(3 * RECHECK_INTERVAL_MS));
      expect(UserService.validateAccessToken).toHaveBeenCalledTimes(1);

      UserService.fake.token = 200;
      // The clock is not moved after this, so the second check comes from the connection's return
      // and not from the interval.
      await connection(true);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ d: expect.any(Number) });
      expect(UserService.validateAccessToken).toHaveBeenCalledTimes(2);
    });
  });
});
