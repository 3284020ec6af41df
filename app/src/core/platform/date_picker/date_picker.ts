/*
 * Offers a date choice as a promise that settles when Android's dialog closes, with a picked day
 * reduced to local midnight. Dismissal gives undefined, and so does every platform other than
 * Android.
 */
import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerPort } from './date_picker_port';

/**
 * Drops the time of day: 14:30 on 5 March becomes 00:00 on 5 March, local time.
 */
export const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Android opens its dialog; iOS lays the picker out in the page (`InlineDatePicker`). */
export const datePicker: DatePickerPort = {
  inline: Platform.OS === 'ios',
  pickDate({ initial, earliest, latest }) {
    if (Platform.OS !== 'android') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        minimumDate: earliest,
        maximumDate: latest,
        onValueChange: (_event, date) => resolve(localDay(date)),
        onDismiss: () => resolve(undefined),
      });
    });
  },
};
