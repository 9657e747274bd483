import { useNavigation, useRoute } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { Link } from '../ui/Link';
import { leaveForTerms } from './termsVisit';

export interface TermsLinkProps {
  testID?: string;
  /** Under a switch at the start of its column, or centred with it. */
  align?: 'start' | 'center';
  style?: StyleProp<ViewStyle>;
}

/**
 * Opens the terms of use, for the switches that ask a driver to accept them;
 * coming back, the driver finds the form as it was left.
 */
export function TermsLink({ testID, align = 'start', style }: TermsLinkProps) {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  return (
    <Link
      testID={testID}
      label={Localizer.t('READ_TOS')}
      style={[styles.link, align === 'center' ? styles.center : styles.start, style]}
      textStyle={styles.text}
      onPress={() => {
        leaveForTerms(route.key, route.params, navigation.getState());
        AppUtil.navigate({ name: 'ToS' }, navigation);
      }}
    />
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 6,
  },
  start: {
    alignSelf: 'flex-start',
  },
  center: {
    alignSelf: 'center',
  },
  text: {
    fontSize: 14,
  },
});
