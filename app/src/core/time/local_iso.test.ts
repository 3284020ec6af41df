import { toLocalIsoString } from './local_iso';

describe('local ISO-8601 text', () => {
  it.each([
    [
      'milliseconds always written',
      new Date(2026, 11, 19, 21, 15, 30, 250),
      0,
      '2026-12-19T21:15:30.250',
    ],
    [
      'zero milliseconds still written',
      new Date(2026, 0, 2, 3, 4, 5, 0),
      0,
      '2026-01-02T03:04:05.000',
    ],
    [
      'microseconds only when not zero',
      new Date(2026, 0, 2, 3, 4, 5, 6),
      7,
      '2026-01-02T03:04:05.006007',
    ],
    ['local midnight', new Date(2026, 2, 29), 0, '2026-03-29T00:00:00.000'],
    ['a four-digit year', new Date(987, 4, 6, 7, 8, 9, 10), 0, '0987-05-06T07:08:09.010'],
  ])('%s', (_name, date, micros, expected) => {
    expect(toLocalIsoString(date, micros)).toBe(expected);
  });

  it('has no zone designator, whatever the zone', () => {
    expect(toLocalIsoString(new Date())).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('refuses an invalid date rather than sending "NaN"', () => {
    expect(() => toLocalIsoString(new Date('nope'))).toThrow(RangeError);
  });
});
