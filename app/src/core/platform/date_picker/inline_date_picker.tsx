/*
 * Lays the date picker out in the page within the given bounds and passes each change to
 * `onPicked` as local midnight, leaving the parent to hold `value`.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { localDay } from './date_picker';
import type { InlineDatePickerProps } from './date_picker_port';

/** The calendar view iOS offers in place of a dialog. */
export function InlineDatePicker({ value, earliest, latest, onPicked }: InlineDatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      minimumDate={earliest}
      maximumDate={latest}
      onValueChange={(_event, date) => onPicked(localDay(date))}
    />
  );
}
