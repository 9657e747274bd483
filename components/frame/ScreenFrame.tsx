import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '../../common/DomainTypes';
import type { Failure } from '../../services/FailurePolicy';
import { LoadFailure } from '../ui/LoadFailure';
import { Loading } from '../ui/Loading';
import { Master } from './Master';
import type { MasterProps } from './Master';

export interface ScreenFrameProps<T> extends Omit<MasterProps, 'reload' | 'onLoad' | 'children'> {
  /** What the screen's initialisation hook hands the frame, with what its own loading met. */
  init: { reload: boolean; onLoad: (user?: UserRecord) => void; failure?: Failure | null; retry?: () => void };
  /** What the content is drawn from; while it is not there the frame shows no content. */
  content: T | null | undefined | false;
  children: (content: T) => ReactNode;
}

/**
 * The frame of a screen whose content fills it once the screen has what it
 * needs, such as the driver; until then an indicator, or what its loading met.
 */
export function ScreenFrame<T>({ init, content, children, ...frame }: ScreenFrameProps<T>) {
  return (
    <Master {...frame} reload={init.reload} onLoad={init.onLoad}>
      {content ? (
        <View style={styles.content}>{children(content)}</View>
      ) : init.failure ? (
        <LoadFailure testID="screen-failure" failure={init.failure} onRetry={init.retry} />
      ) : (
        <Loading testID="screen-loading" />
      )}
    </Master>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
});
