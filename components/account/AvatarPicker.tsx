import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../common/Colors';
import { touchSlop } from '../../common/TouchArea';
import { Localizer } from '../../lang/Localizer';
import { IconButton } from '../ui/IconButton';
import { Picture } from '../ui/Picture';

export interface AvatarPickerProps {
  /** The picture's address, or null for the default glyph. */
  picture: string | null;
  onChoose: () => void;
  onDelete: () => void;
}

const SIZE = 94;
const BADGE = 28;

interface CornerBadgeProps {
  side: 'left' | 'right';
  icon: 'broken-image' | 'photo-camera';
  label: string;
  testID: string;
  onPress: () => void;
}

/** A round button on a lower corner of the picture, with a tap area larger than itself. */
function CornerBadge({ side, icon, label, testID, onPress }: CornerBadgeProps) {
  return (
    <IconButton
      icon={icon}
      size={18}
      label={label}
      testID={testID}
      // The disc is drawn inside a touch area of 48 around it.
      faceStyle={styles.badge}
      style={[styles.corner, side === 'left' ? styles.left : styles.right]}
      onPress={onPress}
    />
  );
}

/** The driver's picture, with a badge to delete it (while there is one) and one to choose a new one. */
export function AvatarPicker({ picture, onChoose, onDelete }: AvatarPickerProps) {
  return (
    <View style={styles.container}>
      {picture ? (
        <Picture
          round
          uri={picture}
          width={SIZE}
          height={SIZE}
          failedIcon="account-circle"
          testID="settings-avatar-image"
        />
      ) : (
        <MaterialIcons name="account-circle" size={SIZE} color={Colors.lightGrey} testID="settings-avatar-icon" />
      )}
      {picture ? (
        <CornerBadge
          side="left"
          icon="broken-image"
          label={Localizer.t('DELETE_IMAGE')}
          testID="settings-avatar-delete"
          onPress={onDelete}
        />
      ) : null}
      <CornerBadge
        side="right"
        icon="photo-camera"
        label={Localizer.t('UPLOAD_IMAGE')}
        testID="settings-avatar-choose"
        onPress={onChoose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    width: SIZE,
    height: SIZE,
    marginBottom: 25,
  },
  corner: {
    position: 'absolute',
    bottom: -4 - touchSlop(BADGE),
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
  },
  left: {
    left: -4 - touchSlop(BADGE),
  },
  right: {
    right: -4 - touchSlop(BADGE),
  },
});
