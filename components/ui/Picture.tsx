import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import type { IconName } from './IconButton';

export interface PictureProps {
  uri: string;
  width: number;
  height: number;
  /** Round, as an avatar, and filled; otherwise the whole picture is fitted in the box. */
  round?: boolean;
  /** What stands in when the picture cannot be shown. */
  failedIcon?: IconName;
  failedIconColor?: string;
  /** Names the picture; without it the picture is decoration. */
  label?: string;
  /** Where the box stands, such as its margins. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Stage = 'loading' | 'shown' | 'failed';

/**
 * How the picture is named: on the web as its alt text, which gives it the
 * image role (an empty one marks decoration); on a phone as an image element.
 */
function pictureLabel(label: string | undefined) {
  if (Platform.OS === 'web') return { accessibilityLabel: label ?? '' };
  if (label === undefined) return {};
  return { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}

/**
 * A picture from the content server, kept in the memory and disk caches: a
 * neutral box while it loads, an icon when it fails, always the given size.
 */
export function Picture({
  uri,
  width,
  height,
  round,
  failedIcon = 'broken-image',
  failedIconColor = Colors.lightGrey,
  label,
  style,
  testID,
}: PictureProps) {
  // The stage belongs to one address: a new address loads afresh.
  const [stage, setStage] = useState<{ uri: string; stage: Stage }>({ uri, stage: 'loading' });
  const current = stage.uri === uri ? stage.stage : 'loading';
  const box = { width, height, borderRadius: round ? Math.min(width, height) / 2 : 0 };

  if (current === 'failed') {
    return (
      <View
        style={[box, styles.center, style]}
        testID={testID ? `${testID}-failed` : undefined}
        accessible={label !== undefined}
        accessibilityRole={label !== undefined ? 'image' : undefined}
        accessibilityLabel={label}
      >
        <MaterialIcons name={failedIcon} size={Math.min(width, height)} color={failedIconColor} />
      </View>
    );
  }
  return (
    <View style={[box, styles.clip, current === 'loading' && styles.loading, style]}>
      <Image
        testID={testID}
        source={{ uri }}
        style={box}
        contentFit={round ? 'cover' : 'contain'}
        cachePolicy="memory-disk"
        {...pictureLabel(label)}
        onLoad={() => setStage({ uri, stage: 'shown' })}
        onError={() => setStage({ uri, stage: 'failed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
  loading: {
    backgroundColor: Colors.placeholder,
  },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
