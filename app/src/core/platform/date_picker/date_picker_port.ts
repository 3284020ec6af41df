export interface DatePickOptions {
  /** The day the picker opens on. */
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** The platform's own date dialog. */
export interface DatePickerPort {
  /** The picked day at local midnight, or undefined when the dialog was dismissed. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}
