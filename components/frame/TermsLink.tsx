import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import type { RootNavigation } from '../../app/navigationTypes';
import * as AppUtil from '../../common/AppUtil';
import { Localizer } from '../../lang/Localizer';
import { Link } from '../ui/Link';

export interface TermsLinkProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Opens the terms of use, for the switches that ask a driver to accept them. */
export function TermsLink({ testID, style }: TermsLinkProps) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Link
      testID={testID}
      label={Localizer.t('READ_TOS')}
      style={[styles.link, style]}
      textStyle={styles.text}
      onPress={() => AppUtil.navigate({ name: 'ToS' }, navigation)}
    />
  );
}

const styles = StyleSheet.create({
  link: {
    alignSelf: 'flex-start',
  },
  text: {
    fontSize: 14,
  },
});
