import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import {
  PLAN_LIMIT,
  planNotifications,
  zoneDataDisagreement,
  type PlanDose,
  type PlanPrefs,
} from './reminder_plan';

// Written as the server writes the patient's clock: Morocco at +00:00 since 2026-09-20.
const NOW = new Date('2026-12-20T21:00:00.000+00:00');
const ON: PlanPrefs = { reminders: true, darijaSound: true, vibration: true };
const texts = { title: 'Rappel médicament' };

function dose(id: string, scheduledAt: string, extra: Partial<PlanDose> = {}): PlanDose {
  const at = ReminderDateTime.parse(scheduledAt);
  return { reminderId: id, name: 'Amlodipine', dose: '5 mg', scheduledAt: at, dueAt: at, ...extra };
}
const postponed = (id: string, from: string, to: string) =>
  dose(id, from, { status: 'POSTPONED', dueAt: ReminderDateTime.parse(to) });

const plan = (doses: PlanDose[], prefs = ON, now = NOW) =>
  planNotifications({ doses, prefs, texts, now }).map((n) => [n.reminderId, n.at.toISOString()]);

test.each<[string, PlanDose[], [string, string][], Date?]>([
  [
    'a pending dose rings at its instant',
    [dose('a', '2026-12-20T22:00:00.000+00:00')],
    [['a', '2026-12-20T22:00:00.000Z']],
  ],
  [
    'the Casablanca clock at +00:00 is UTC, whatever the device zone',
    [dose('a', '2026-12-21T08:00:00.000+00:00')],
    [['a', '2026-12-21T08:00:00.000Z']],
  ],
  [
    'midnight: the first dose of tomorrow rings, a minute-old one does not',
    [dose('late', '2026-12-20T23:59:00.000+00:00'), dose('first', '2026-12-21T00:00:00.000+00:00')],
    [['first', '2026-12-21T00:00:00.000Z']],
    new Date('2026-12-20T23:59:30.000Z'),
  ],
  ['one second past is skipped', [dose('a', '2026-12-20T20:59:59.000+00:00')], []],
  [
    'taken, missed and unknown statuses are settled',
    [
      dose('t', '2026-12-20T22:00:00.000+00:00', { status: 'TAKEN' }),
      dose('m', '2026-12-20T22:00:00.000+00:00', { status: 'MISSED' }),
      dose('x', '2026-12-20T22:00:00.000+00:00', { status: 'DONE' }),
    ],
    [],
  ],
  [
    'a postponed dose rings at its new time, also when first planned in the past',
    [postponed('p', '2026-12-20T20:00:00.000+00:00', '2026-12-20T21:30:00.000+00:00')],
    [['p', '2026-12-20T21:30:00.000Z']],
  ],
  [
    'a postponement already past is not rung',
    [postponed('p', '2026-12-20T20:00:00.000+00:00', '2026-12-20T20:30:00.000+00:00')],
    [],
  ],
  [
    'earliest first; a dose listed twice rings once',
    [
      dose('b', '2026-12-21T13:00:00.000+00:00'),
      dose('a', '2026-12-21T08:00:00.000+00:00'),
      dose('b', '2026-12-21T13:00:00.000+00:00'),
    ],
    [
      ['a', '2026-12-21T08:00:00.000Z'],
      ['b', '2026-12-21T13:00:00.000Z'],
    ],
  ],
])('%s', (_name, doses, expected, now = NOW) => {
  expect(plan(doses, ON, now)).toEqual(expected);
});

test('never more than the limit, the earliest ones', () => {
  // Four doses a day for a month: far more than the platform keeps.
  const doses = Array.from({ length: 120 }, (_, i) =>
    dose(
      `d${String(119 - i).padStart(3, '0')}`,
      new Date(NOW.getTime() + (120 - i) * 6 * 3_600_000).toISOString(),
    ),
  );
  const planned = plan(doses);
  expect(planned).toHaveLength(PLAN_LIMIT);
  expect(planned[0]![1]).toBe(new Date(NOW.getTime() + 6 * 3_600_000).toISOString());
  expect(planned.at(-1)![1]).toBe(new Date(NOW.getTime() + 60 * 6 * 3_600_000).toISOString());
});

test.each<[Partial<PlanPrefs>, number, string | undefined]>([
  [{ reminders: false }, 0, undefined],
  [{}, 1, 'reminders_darija_vibrate'],
  [{ darijaSound: false }, 1, 'reminders_default_vibrate'],
  [{ vibration: false }, 1, 'reminders_darija_still'],
  [{ darijaSound: false, vibration: false }, 1, 'reminders_default_still'],
])('preferences %j: %i notification(s) on channel %s', (prefs, count, channel) => {
  const planned = planNotifications({
    doses: [dose('a', '2026-12-20T22:00:00.000+00:00')],
    prefs: { ...ON, ...prefs },
    texts,
    now: NOW,
  });
  expect(planned).toHaveLength(count);
  expect(planned[0]?.channelId).toBe(channel);
});

test('the fingerprint changes with the time and the texts, not with anything else', () => {
  const base = dose('a', '2026-12-20T22:00:00.000+00:00');
  const fp = (d: PlanDose, title = texts.title) =>
    planNotifications({ doses: [d], prefs: ON, texts: { title }, now: NOW })[0]!.fingerprint;
  expect(fp({ ...base })).toBe(fp(base));
  expect(
    fp(postponed('a', '2026-12-20T22:00:00.000+00:00', '2026-12-20T22:30:00.000+00:00')),
  ).not.toBe(fp(base));
  expect(fp(base, 'Medication reminder')).not.toBe(fp(base));
});

test.each<[string, number | undefined]>([
  ['2026-12-21T08:00:00.000+00:00', 0],
  ['2026-12-21T08:00:00.000+01:00', 60],
  ['2026-12-21T08:00:00-0230', -150],
  ['2026-12-21T08:00:00Z', 0],
  ['2026-12-21T08:00:00.000', undefined],
  ['2026-12-21', undefined],
])('the offset written in %s is %s minutes', (text, minutes) => {
  expect(ReminderDateTime.parse(text).writtenOffsetMinutes).toBe(minutes);
});

test("the server's and the phone's zone data disagree when their offsets differ", () => {
  const written = [ReminderDateTime.parse('2026-12-21T08:00:00.000+01:00')];
  // The phone's current data: Morocco at +00:00.
  expect(zoneDataDisagreement(written, () => 0)).toEqual({ server: 60, device: 0 });
  expect(zoneDataDisagreement(written, () => 60)).toBeUndefined();
  expect(zoneDataDisagreement([], () => 0)).toBeUndefined();
});

describe('a patch put on at a dose', () => {
  const removal = { ...texts, removePatch: (name: string) => `Retirer le patch ${name}` };
  const patch = (id: string, extra: Partial<PlanDose> = {}) =>
    dose(id, '2026-12-20T22:00:00.000+00:00', {
      name: 'Trinitrine',
      removeAt: ReminderDateTime.parse('2026-12-21T10:00:00.000+00:00'),
      ...extra,
    });
  const planned = (doses: PlanDose[], limit?: number) =>
    planNotifications({ doses, prefs: ON, texts: removal, now: NOW, limit }).map((n) => [
      n.id,
      n.kind,
      n.at.toISOString(),
      n.body,
    ]);

  it('rings once as a dose, then says to take it off, which is no dose', () => {
    expect(planned([patch('p')])).toEqual([
      ['dose:p', 'dose', '2026-12-20T22:00:00.000Z', 'Trinitrine 5 mg'],
      ['removal:p', 'removal', '2026-12-21T10:00:00.000Z', 'Retirer le patch Trinitrine'],
    ]);
  });

  it.each<[string, Partial<PlanDose>, string[]]>([
    // Taken: only the removal is still to come.
    ['taken', { status: 'TAKEN' }, ['removal:p 2026-12-21T10:00:00.000Z']],
    // Never put on: nothing to take off.
    ['missed', { status: 'MISSED' }, []],
    [
      'postponed by half an hour: taken off as much later',
      { status: 'POSTPONED', dueAt: ReminderDateTime.parse('2026-12-20T22:30:00.000+00:00') },
      ['dose:p 2026-12-20T22:30:00.000Z', 'removal:p 2026-12-21T10:30:00.000Z'],
    ],
  ])('%s', (_, extra, expected) => {
    expect(planned([patch('p', extra)]).map(([id, , at]) => `${id} ${at}`)).toEqual(expected);
  });

  it('counts in the limit the phone holds, earliest first', () => {
    const later = dose('q', '2026-12-21T11:00:00.000+00:00');
    expect(planned([later, patch('p')], 2).map(([id]) => id)).toEqual(['dose:p', 'removal:p']);
  });

  it('is not planned without its text', () => {
    expect(plan([patch('p')])).toEqual([['p', '2026-12-20T22:00:00.000Z']]);
  });
});
