import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { DateTimeField } from './DateTimeField';
import type { DateTimePickerProps, PickerRequest } from './DateTimeField';

export type { DateTimePickerProps } from './DateTimeField';

// The platform's own dialog; a dismissal hands back nothing.
function openPlatformPicker({ mode, value, minDate, maxDate }: PickerRequest, pick: (date: Date) => void) {
  DateTimePickerAndroid.open({
    mode,
    value,
    minimumDate: minDate,
    maximumDate: maxDate,
    is24Hour: true,
    onValueChange: (_event, date) => pick(date),
    onDismiss: () => {},
  });
}

/** A date or time field whose value is chosen in the platform's modal picker. */
export function DateTimePicker(props: DateTimePickerProps) {
  return <DateTimeField {...props} openPicker={openPlatformPicker} />;
}
