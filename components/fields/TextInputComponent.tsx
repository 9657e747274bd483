import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { ColorValue, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { Colors } from '../../common/Colors';
import { ClearButton, FloatingLabel, HelperText, RevealButton } from './FieldParts';

/** What the caller may do with the inner text field. */
const MULTILINE_ROWS = 4;

export interface TextInputHandle {
  /** Empties the field without reporting it; the caller resets its own value. */
  clear(): void;
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

export interface TextInputComponentProps {
  ref?: Ref<TextInputHandle>;
  value?: string;
  label?: string;
  /** Keeps the small label over the border hidden; the placeholder still shows. */
  hideLabel?: boolean;
  /** Colour of the surface the field lies on, so the floating label masks the border. */
  backgroundColor?: ColorValue;
  error?: boolean;
  helperText?: string;
  /** A password: masked, with an eye that shows it until the screen is left. */
  secureTextEntry?: boolean;
  readOnly?: boolean;
  hideClearButton?: boolean;
  /** "small" for the compact variant; anything else is the normal size. */
  size?: string;
  keyboardType?: TextInputProps['keyboardType'];
  maxLength?: number;
  /** Takes several lines, growing from about four, for a longer text such as a bio. */
  multiline?: boolean;
  autoCorrect?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Names the field; its clear button, floating label and helper text get suffixed ids. */
  testID?: string;
  onChangeText?: (text: string) => void;
  onKeyPress?: TextInputProps['onKeyPress'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

export function TextInputComponent({
  ref,
  value,
  label,
  hideLabel = false,
  backgroundColor = Colors.surface,
  error = false,
  helperText,
  secureTextEntry = false,
  readOnly = false,
  hideClearButton = false,
  size,
  keyboardType = 'default',
  maxLength,
  multiline = false,
  autoCorrect,
  style,
  inputStyle,
  testID = 'text-input',
  onChangeText,
  onKeyPress,
  onSubmitEditing,
  onFocus,
  onBlur,
}: TextInputComponentProps) {
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState(value ?? '');
  // Follow the caller whenever it changes value; the user's typing lives here in between.
  const [callerValue, setCallerValue] = useState(value ?? '');
  if ((value ?? '') !== callerValue) {
    setCallerValue(value ?? '');
    setText(value ?? '');
  }

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        setText('');
        inputRef.current?.clear();
      },
      focus() {
        inputRef.current?.focus();
      },
      blur() {
        inputRef.current?.blur();
      },
      isFocused() {
        return inputRef.current?.isFocused() ?? false;
      },
    }),
    [],
  );

  // A password shown stays shown only while its screen is: leaving it masks the field again.
  const [revealed, setRevealed] = useState(false);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => setRevealed(false)), [navigation]);

  const changeText = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  const clearText = () => {
    changeText('');
    inputRef.current?.focus();
  };

  const small = size === 'small';
  const showLabel = text !== '' && !hideLabel && !!label;
  const showClear = !readOnly && !hideClearButton && text !== '';

  return (
    <View style={[styles.container, style]}>
      <View>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={text}
          placeholder={label}
          placeholderTextColor={Colors.grey}
          editable={!readOnly}
          secureTextEntry={secureTextEntry && !revealed}
          autoCapitalize="none"
          autoCorrect={autoCorrect}
          keyboardType={keyboardType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? MULTILINE_ROWS : undefined}
          onChangeText={changeText}
          onKeyPress={onKeyPress}
          onSubmitEditing={onSubmitEditing}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[
            styles.input,
            small ? styles.inputSmall : styles.inputNormal,
            multiline && styles.inputMultiline,
            { borderColor: error ? Colors.error : Colors.grey },
            secureTextEntry && styles.inputWithEye,
            inputStyle,
          ]}
        />
        {showLabel ? (
          <FloatingLabel testID={`${testID}-label`} label={label} small={small} backgroundColor={backgroundColor} />
        ) : null}
        {showClear ? (
          <ClearButton testID={`${testID}-clear`} field={label} besideEye={secureTextEntry} onPress={clearText} />
        ) : null}
        {secureTextEntry ? (
          <RevealButton
            testID={`${testID}-reveal`}
            revealed={revealed}
            onPress={() => setRevealed((shown) => !shown)}
          />
        ) : null}
      </View>
      <HelperText testID={`${testID}-helper`} text={helperText} error={error} />
    </View>
  );
}

TextInputComponent.displayName = 'TextInput';

const styles = StyleSheet.create({
  container: {
    width: '100%',
    maxWidth: 480,
  },
  input: {
    borderWidth: 1,
    borderRadius: 5,
    color: Colors.text,
    // Room for the clear button at the right end.
    paddingRight: 40,
  },
  // Taller than its text at the usual size; grows with it at a large one.
  inputNormal: {
    minHeight: 55,
    fontSize: 16,
    paddingLeft: 15,
    paddingVertical: 12,
  },
  inputMultiline: {
    minHeight: 110,
    paddingTop: 16,
    paddingBottom: 12,
    textAlignVertical: 'top',
  },
  // Room for the eye as well as the clear button.
  inputWithEye: {
    paddingRight: 80,
  },
  inputSmall: {
    minHeight: 37,
    fontSize: 14,
    paddingLeft: 10,
    paddingVertical: 4,
  },
});
