import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { RootNavigation } from '../../common/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { Link } from '../ui/Link';

export interface TermsLinkProps {
  testID?: string;
  /** Under a switch at the start of its column, or centred with it. */
  align?: 'start' | 'center';
  style?: StyleProp<ViewStyle>;
}

/** Opens the terms of use, for the switches that ask a driver to accept them. */
export function TermsLink({ testID, align = 'start', style }: TermsLinkProps) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Link
      testID={testID}
      label={Localizer.t('READ_TOS')}
      style={[styles.link, align === 'center' ? styles.center : styles.start, style]}
      textStyle={styles.text}
      onPress={() => AppUtil.navigate({ name: 'ToS' }, navigation)}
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
