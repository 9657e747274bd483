import { Button as PaperButton } from 'react-native-paper';

import { Colors } from '../../common/Colors';
import { verticalSlop } from '../../common/TouchArea';

export interface DialogButtonProps {
  label: string;
  /** The dialog's action (white on the accent, as the app's main buttons); the others are grey text. */
  primary?: boolean;
  testID?: string;
  onPress: () => void;
}

/**
 * How far a dialog's title grows with the text size: a one-word title such as
 * "Confirmation" otherwise breaks inside the word on a narrow phone.
 */
export const DIALOG_TITLE_MAX_SCALE = 1.5;

// The kit draws its buttons 40 high.
const SLOP = verticalSlop(40);

/** A button of a confirmation dialog. */
export function DialogButton({ label, primary = false, testID, onPress }: DialogButtonProps) {
  return primary ? (
    <PaperButton
      mode="contained"
      buttonColor={Colors.accent}
      textColor={Colors.white}
      hitSlop={SLOP}
      testID={testID}
      onPress={onPress}
    >
      {label}
    </PaperButton>
  ) : (
    <PaperButton textColor={Colors.grey} hitSlop={SLOP} testID={testID} onPress={onPress}>
      {label}
    </PaperButton>
  );
}
