export interface DatePickOptions {
  /** The day the picker opens on. */
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** The platform's date picker. */
export interface DatePickerPort {
  /**
   * True where the platform has no date dialog, only a picker view laid out in the page
   * (`InlineDatePicker`); `pickDate` is then not offered.
   */
  readonly inline: boolean;
  /** The picked day at local midnight, or undefined when the dialog was dismissed. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}

export interface InlineDatePickerProps extends Omit<DatePickOptions, 'initial'> {
  value: Date;
  /** Receives each day the user settles on, at local midnight. */
  onPicked: (day: Date) => void;
}
