import type { InlineDatePickerProps } from './date_picker_port';

/** The browser has a date dialog (`pickDate`): nothing is laid out in the page. */
export function InlineDatePicker(_props: InlineDatePickerProps) {
  return null;
}
