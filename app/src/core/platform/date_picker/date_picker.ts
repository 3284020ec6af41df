import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerPort } from './date_picker_port';

const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const datePicker: DatePickerPort = {
  pickDate({ initial, earliest, latest }) {
    if (Platform.OS !== 'android') {
      // iOS has no dialog form of the picker, only an inline view; not offered yet.
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        minimumDate: earliest,
        maximumDate: latest,
        onChange: (event, date) => {
          resolve(event.type === 'set' && date ? localDay(date) : undefined);
        },
      });
    });
  },
};
