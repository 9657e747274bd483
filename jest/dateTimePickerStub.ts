import { createElement } from 'react';
import { Text } from 'react-native';

import type { DateTimePickerProps } from '../components/fields/DateTimePicker';

// The props each stubbed field was last drawn with, by test id.
const drawn = new Map<string, DateTimePickerProps>();

/**
 * A module that stands in for `DateTimePicker`, whose own tests cover it: it
 * draws its helper text and keeps its props, so a screen's test can read what
 * the screen hands the field and pick a date through `onChange`. Use as
 * `jest.mock('../components/fields/DateTimePicker', () => require('../jest/dateTimePickerStub').dateTimePickerStub())`.
 */
export function dateTimePickerStub() {
  return {
    DateTimePicker: (props: DateTimePickerProps) => {
      drawn.set(props.testID ?? 'date-time-picker', props);
      return createElement(Text, { testID: props.testID }, props.helperText ?? '');
    },
  };
}

/** The props the stubbed field of `testID` was last drawn with. */
export function stubbedDateField(testID: string): DateTimePickerProps | undefined {
  return drawn.get(testID);
}
