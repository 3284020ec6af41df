/*
 * Asks for a day through a temporary, invisible date input added to the page. The bounds and
 * starting day go in as "yyyy-mm-dd" text, and the input's answer is parsed back to a local date.
 * Whichever of `change` or `cancel` comes first removes the input and settles the promise.
 */
import type { DatePickerPort } from './date_picker_port';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const dayText = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Reads "yyyy-mm-dd" as local midnight of that day. */
export function parseDayInput(value: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so "0050-03-01" would land in 1950
  // until the year is set again.
  date.setFullYear(Number(m[1]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The browser's own date dialog, from an `<input type="date">`. It must be opened within the
 * tap that asked for it, so nothing is awaited before `showPicker`.
 */
export const datePicker: DatePickerPort = {
  inline: false,
  pickDate({ initial, earliest, latest }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'date';
      input.min = dayText(earliest);
      input.max = dayText(latest);
      input.value = dayText(initial);
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      Object.assign(input.style, {
        position: 'fixed',
        bottom: '0',
        left: '50%',
        width: '1px',
        height: '1px',
        opacity: '0',
        pointerEvents: 'none',
      });
      let settled = false;
      const finish = (date: Date | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(date);
      };
      input.addEventListener('change', () => {
        const picked = parseDayInput(input.value);
        // The bounds are checked again here, both ends included; an unreadable or out-of-range day
        // counts as no choice.
        finish(picked && picked >= earliest && picked <= latest ? picked : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      try {
        input.showPicker();
      } catch {
        // Where `showPicker` is absent or throws, focusing and clicking the input is the remaining
        // way to open it.
        input.focus();
        input.click();
      }
    });
  },
};
