/*
 * Checks the pure functions behind the home page: ordering of reminders, defensive reading of the
 * two summaries, and the greeting in French and Arabic. The summaries are tried with malformed
 * input, which must give undefined rather than throw.
 */
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { adherenceOf, greetingOf, latestReadingOf, sortByScheduledAt } from './home_rules';

describe('home rules', () => {
  it('sorts the upcoming reminders earliest first', () => {
    // Each reminder takes its time as its id, so the resulting order can be read straight from the
    // ids.
    const list = ['14:00', '08:00', '11:30'].map(
      (t) => new ReminderModel(t, 'M', '', ReminderDateTime.parse(`2026-03-02T${t}:00`)),
    );
    expect(sortByScheduledAt(list).map((r) => r.id)).toEqual(['08:00', '11:30', '14:00']);
    // The input must keep its order: sorting works on a copy, since the list may be shared with
    // other readers.
    expect(list.map((r) => r.id)).toEqual(['14:00', '08:00', '11:30']);
  });

  // 87.9 must give 87, so the rate is cut, not rounded. 0 is a real rate and must not become
  // undefined, while the string '90' is refused rather than converted.
  it.each([
    [{ adherenceRate: 87.9 }, 87],
    [{ adherenceRate: 100 }, 100],
    [{ adherenceRate: 0 }, 0],
    [{ adherenceRate: '90' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads adherence %j as %s', (summary, value) => {
    expect(adherenceOf(summary)).toBe(value);
  });

  // One bad number discards the whole reading, so half a pair is never shown. The array is refused
  // although typeof calls it an object.
  it.each([
    [{ latest: { systolic: 128.6, diastolic: 82.2 } }, { systolic: 128, diastolic: 82 }],
    [{ latest: null }, undefined],
    [{}, undefined],
    [{ latest: { systolic: 120, diastolic: '80' } }, undefined],
    [{ latest: [120, 80] }, undefined],
  ])('reads the latest reading of %j', (summary, reading) => {
    expect(latestReadingOf(summary)).toEqual(reading);
  });

  // A blank name counts as none. Only the demo flag together with 'Samir' gives the Arabic
  // spelling; either one alone leaves the name as typed.
  it.each([
    ['fr', undefined, 'Bonjour'],
    ['fr', { firstName: null }, 'Bonjour'],
    ['ar', { firstName: '  ' }, 'مرحباً'],
    ['fr', { firstName: 'Samir' }, 'Bonjour Samir'],
    ['ar', { firstName: 'Samir' }, 'مرحباً Samir'],
    ['ar', { firstName: 'Samir', isDemo: true }, 'مرحباً سمير'],
    ['fr', { firstName: 'Samir', isDemo: true }, 'Bonjour Samir'],
    ['ar', { firstName: 'Karim', isDemo: true }, 'مرحباً Karim'],
  ] as const)('in %s greets %j with %j', (language, user, text) => {
    expect(greetingOf(user, lookupAppLocalizations(language))).toBe(text);
  });
});
