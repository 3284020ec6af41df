import { atom } from 'jotai';
import { datePicker } from '@/core/platform/date_picker/date_picker';
import type { DatePickerPort } from '@/core/platform/date_picker/date_picker_port';

/** The platform date dialog; tests put a scripted one in its place. */
export const datePickerProvider = atom<DatePickerPort>(datePicker);
