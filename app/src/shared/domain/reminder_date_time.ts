/**
 * A date-time as the back end wrote it. A text with "Z" or a numeric offset is held as a UTC
 * instant, a text without one as local wall-clock time. `hour` and `minute` are the clock fields
 * as written: a "Z" value shows its UTC hour, and "08:00+01:00" shows 08:00, the patient's own
 * clock, rather than the 07:00 of its UTC instant. Neither is converted to the device's zone.
 */
export class ReminderDateTime {
  private constructor(
    /** The moment on the time line. */
    readonly instant: Date,
    readonly isUtc: boolean,
    private readonly written?: { hour: number; minute: number; offsetMinutes: number },
  ) {}

  /**
   * The clock as written (a "Z" text on the UTC clock, a local text as it is), held in a
   * device-local date so that the usual formatting shows it; for display only, never an instant.
   */
  get wallClock(): Date {
    if (!this.isUtc) return new Date(this.instant.getTime());
    const c = new Date(this.instant.getTime() + (this.written?.offsetMinutes ?? 0) * 60_000);
    const local = new Date(2000, 0, 1, c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds());
    local.setFullYear(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate());
    return local;
  }

  /** Minutes east of UTC as the text wrote them ("+01:00" → 60, "Z" → 0); none for local time. */
  get writtenOffsetMinutes(): number | undefined {
    return this.written?.offsetMinutes;
  }

  static local(date: Date): ReminderDateTime {
    return new ReminderDateTime(new Date(date.getTime()), false);
  }

  static utc(date: Date): ReminderDateTime {
    return new ReminderDateTime(new Date(date.getTime()), true);
  }

  /** An instant as it reads on a clock `offsetMinutes` east of UTC, as if written so. */
  static atOffset(date: Date, offsetMinutes: number): ReminderDateTime {
    const clock = new Date(date.getTime() + offsetMinutes * 60_000);
    return new ReminderDateTime(new Date(date.getTime()), true, {
      hour: clock.getUTCHours(),
      minute: clock.getUTCMinutes(),
      offsetMinutes,
    });
  }

  get hour(): number {
    if (this.written) return this.written.hour;
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }

  get minute(): number {
    if (this.written) return this.written.minute;
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }

  /** Parses ISO-8601 text; throws `RangeError` when it is not a valid date-time. */
  static parse(text: string): ReminderDateTime {
    const parsed = ReminderDateTime.tryParse(text);
    if (!parsed) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  static tryParse(text: string): ReminderDateTime | undefined {
    const m = ISO.exec(text);
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const millis = Number(((m[7] ?? '') + '000').slice(0, 3));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8]?.trim();
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, millis);
      local.setFullYear(year, month - 1, day);
      return new ReminderDateTime(local, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const oh = Number(zone.slice(1, 3));
      const om = Number(zone.slice(3).replace(':', '') || 0);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    return new ReminderDateTime(new Date(utc.getTime() - offsetMinutes * 60_000), true, {
      hour,
      minute,
      offsetMinutes,
    });
  }
}

// Calendar date, optional time with optional fraction, optional zone; basic or extended form.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]|[-+]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Hour and minute of the value as held, "HH:mm". */
export function formatHourMinute(value: ReminderDateTime): string {
  return `${String(value.hour).padStart(2, '0')}:${String(value.minute).padStart(2, '0')}`;
}
