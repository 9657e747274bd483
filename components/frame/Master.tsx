import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Colors } from '../../common/Colors';
import { readLater } from '../../common/CommonUtil';
import type { UserRecord } from '../../common/DomainTypes';
import { createLatestRequest } from '../../common/LatestRequest';
import { Localizer } from '../../lang/Localizer';
import * as EarlyRequests from '../../services/EarlyRequests';
import { failureOf, failureText, logFailure } from '../../services/FailurePolicy';
import type { Failure, FailureWords } from '../../services/FailurePolicy';
import * as UserService from '../../services/UserService';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import { Header } from './Header';
import { OfflineBanner } from './OfflineBanner';
import { storedDriver } from './storedDriver';
import { useFailurePolicy } from './useFailurePolicy';
import { useServerReturn } from './useOnline';

// The check fails with the session still stored: the words say it is kept.
const SESSION_CHECK_WORDS: FailureWords = { unreached: 'SESSION_CHECK_FAILED', server: 'SESSION_CHECK_SERVER_FAILED' };
// A validation mail the server would not send is said as the mail's own failure.
const RESEND_WORDS: FailureWords = { refused: 'VALIDATION_EMAIL_ERROR' };

export interface MasterProps {
  navigation: Pick<RootNavigation, 'navigate'>;
  route?: AppUtil.RouteLike;
  /** The screen needs a signed-in user; without one the app moves to sign-in. */
  strict?: boolean;
  /**
   * The screen can draw from copies kept on the phone: when the check gets no
   * answer at all and a session is stored, the stored driver stands in and the
   * content shows, until the server answers again.
   */
  savedCopy?: boolean;
  /**
   * The content needs no session (the information pages): it shows while the
   * check runs and whatever its failure, short of a refused session.
   */
  open?: boolean;
  /** Each time it becomes true the frame checks the session again. */
  reload: boolean;
  /** Called after every check: with the user when one is signed in, with nothing otherwise. */
  onLoad?: (user?: UserRecord) => void;
  style?: StyleProp<ViewStyle>;
  title?: string;
  hideTitle?: boolean;
  avatar?: string | null;
  children?: ReactNode;
}

/** The frame of every screen but the account-entry ones: header, session check, validation banner. */
export function Master({
  navigation,
  route,
  strict,
  savedCopy,
  open,
  reload,
  onLoad,
  style,
  title,
  hideTitle,
  avatar,
  children,
}: MasterProps) {
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [loggedIn, setLoggedIn] = useState(false);
  // The check failed and says so in place of the content.
  const [failure, setFailure] = useState<Failure | null>(null);
  // The check failed and the stored driver stands in, the content shown.
  const [standIn, setStandIn] = useState<Failure | null>(null);
  const focused = useIsFocused();
  const [checks] = useState(createLatestRequest);
  // The latest inputs, read when a check ends rather than when it started.
  const latest = useRef({ navigation, route, strict, savedCopy, open, onLoad });
  const { actionFailed } = useFailurePolicy({ navigation });

  useEffect(() => {
    latest.current = { navigation, route, strict, savedCopy, open, onLoad };
  });

  // Runs the frame's check; a later run makes an earlier one's answer moot.
  const check = useCallback(() => {
    const current = checks.next();

    // Signs the user out from the frame; `reloadRoute` re-sends the route so the screen starts over signed out.
    const exit = async (reloadRoute: boolean) => {
      const { navigation: nav, route: shown, strict: strictScreen, onLoad: loaded } = latest.current;
      if (strictScreen) {
        await UserService.signout(nav, false, true);
        loaded?.();
        return;
      }
      await UserService.signout(nav, false, false);
      if (!current()) return;
      setLoggedIn(false);
      loaded?.();
      if (reloadRoute && shown) {
        AppUtil.navigate(shown, nav);
      } else {
        setLoading(false);
      }
    };

    return (async () => {
      setLoading(true);
      setFailure(null);
      setStandIn(null);
      let session: Awaited<ReturnType<typeof UserService.getCurrentUser>> = null;
      try {
        Localizer.locale = await UserService.getLanguage();
        session = await UserService.getCurrentUser();
        if (!current()) return;
        if (!session?._id) {
          setUser(null);
          await exit(false);
          return;
        }
        // The user is read beside the token's check, which still decides first: a refused token
        // fails the read too, and that failure is never looked at. The start sends both for the
        // first screen, during its wait.
        const checked = EarlyRequests.takeEarly<number>('frame token', session) ?? UserService.validateAccessToken();
        const read = readLater(
          EarlyRequests.takeEarly<UserRecord | null>('frame user', session) ?? UserService.getUser(session._id),
        );
        const status = await checked;
        if (!current()) return;
        if (status !== 200) {
          await exit(true);
          return;
        }
        const found = await read;
        if (!current()) return;
        if (!found || found.blacklisted) {
          await exit(true);
          return;
        }
        setLoggedIn(true);
        setUser(found);
        setLoading(false);
        latest.current.onLoad?.(found);
      } catch (err) {
        logFailure(err);
        if (!current()) return;
        const found = failureOf(err, SESSION_CHECK_WORDS);
        if (found.signOut) {
          await exit(true);
          return;
        }
        // Anything else says nothing of the session, so it stays stored.
        const stored = storedDriver(session);
        const { savedCopy: fromCopies, open: needsNone } = latest.current;
        if (stored && ((fromCopies && found.kind === 'unreached') || needsNone)) {
          setLoggedIn(true);
          setUser(stored);
          setStandIn(found);
          setLoading(false);
          latest.current.onLoad?.(stored);
          return;
        }
        // Still signed in, the header says so too.
        setLoggedIn(stored !== null);
        setFailure(found);
        setLoading(false);
        latest.current.onLoad?.();
      }
    })();
  }, [checks]);

  useEffect(() => {
    if (reload) check();
  }, [reload, check]);

  // Re-sends the route, so the screen's own loading runs again beside the frame's.
  const retry = () => {
    const { navigation: nav, route: shown } = latest.current;
    if (shown) AppUtil.navigate(shown, nav);
    else check();
  };

  // A check that got no answer is made again once the server answers: any answer, a refusal included, is for it to read.
  const waiting = Boolean((failure ?? standIn)?.askAgainOnReturn);
  useServerReturn(waiting && focused, UserService.serverAnswers, retry);

  const resend = async () => {
    if (!user) return;
    try {
      const status = await UserService.resendLink({ email: user.email });
      AppUtil.toast(Localizer.t(status === 200 ? 'VALIDATION_EMAIL_SENT' : 'VALIDATION_EMAIL_ERROR'));
    } catch (err) {
      actionFailed(err, RESEND_WORDS);
    }
  };

  // A stored driver may be older than their validation, and without a connection there is nothing to resend.
  const unverified = !standIn && (user !== null || strict) && user?.verified !== true;

  return (
    <View style={[styles.container, style]}>
      <Header title={title} hideTitle={hideTitle} loggedIn={loggedIn} reload={reload} avatar={avatar} />
      <OfflineBanner />
      {loading && !open ? (
        <View style={styles.state} testID="master-loading">
          <Spinner size="large" color={Colors.accent} />
        </View>
      ) : failure ? (
        <View style={styles.state} testID="master-failed">
          <Text style={styles.stateText} accessibilityRole="alert">
            {failureText(failure)}
          </Text>
          <Button label={Localizer.t('TRY_AGAIN')} style={styles.resend} testID="master-retry" onPress={retry} />
        </View>
      ) : unverified && !loading ? (
        <View style={styles.validate} testID="master-validate">
          <Text style={styles.validateText}>{Localizer.t('VALIDATE_EMAIL')}</Text>
          <Button label={Localizer.t('RESEND')} style={styles.resend} onPress={resend} />
        </View>
      ) : (
        <View style={styles.content} testID="master-content">
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.surface,
  },
  content: {
    flex: 1,
  },
  validate: {
    alignItems: 'center',
    padding: 20,
  },
  validateText: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  stateText: {
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  resend: {
    alignSelf: 'center',
  },
});
