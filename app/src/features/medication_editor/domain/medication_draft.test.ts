/*
 * Checks the round trip of a medication through the editor: a stored or scanned schedule becomes a
 * draft of typed texts, the draft is validated, and a valid one becomes the payload for the
 * server. Validation has to come before the payload, because building the payload assumes that the
 * numbers can be parsed. Most cases start from one valid draft, or one read schedule, and change
 * only what they are about. `toEqual` pins a whole result, while `toMatchObject` pins only the
 * fields it lists.
 */
import {
  draftOf,
  emptyDraft,
  toPayload,
  validateDraft,
  type MedicationDraft,
} from './medication_draft';

/**
 * Months count from 0, so this is 20 December 2026. It is built in local time and `dayText` reads
 * local fields, so the default start is '2026-12-20' in any zone.
 */
const TODAY = new Date(2026, 11, 20);
/**
 * An empty draft lacks only a name: its quantity of 1, morning time, daily rhythm and open end
 * already pass validation.
 */
const valid: MedicationDraft = { ...emptyDraft(TODAY), name: 'Amlor' };

describe('the editor refuses what cannot make a plan', () => {
  // Each row gives a title, the fields changed on the valid draft and the complete set of errors
  // expected. Several rows sit on a limit: an interval must be at least 2, an end on the start day
  // is allowed, and nine different times exceed the maximum of 8.
  it.each<[string, Partial<MedicationDraft>, Record<string, string>]>([
    ['a valid draft', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'required' }],
    ['a zero quantity', { quantity: '0' }, { quantity: 'positive' }],
    ['a negative quantity', { quantity: '-1' }, { quantity: 'positive' }],
    ['a half tablet, written with a comma', { quantity: '0,5' }, {}],
    [
      'a weekly rhythm without a weekday',
      { rhythm: 'WEEKLY', weekdays: [] },
      { weekdays: 'noWeekday' },
    ],
    [
      'an end before the start',
      { endKind: 'until', until: '2026-12-19' },
      { until: 'endBeforeStart' },
    ],
    ['an end on the start', { endKind: 'until', until: '2026-12-20' }, {}],
    [
      'nine times a day',
      { times: ['06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'] },
      { times: 'tooManyTimes' },
    ],
    ['no time', { times: [] }, { times: 'noTime' }],
    ['a time that is not one', { times: ['25:00'] }, { times: 'timeFormat' }],
    ['a time typed short', { times: ['8:05'] }, {}],
    ['as needed, no time needed', { rhythm: 'AS_NEEDED', times: [] }, {}],
    ['every day of 1', { rhythm: 'EVERY_N_DAYS', interval: '1' }, { interval: 'interval' }],
    [
      'a day of the month 32',
      { rhythm: 'MONTHLY', dayOfMonth: '32' },
      { dayOfMonth: 'dayOfMonth' },
    ],
    ['a 31st of February start', { startDate: '2026-02-31' }, { startDate: 'date' }],
    ['a box of nothing', { boxSize: '0' }, { boxSize: 'stock' }],
  ])('%s', (_, changes, errors) => {
    // The whole error object is compared, so a row also fails when its change sets off a second,
    // unexpected message.
    expect(validateDraft({ ...valid, ...changes })).toEqual(errors);
  });
});

it('sends the structured schedule the editor shows', () => {
  // The values are untidy on purpose. '8:00' and '08:00' become one time once normalized, the
  // times and weekdays are out of order, and the note has spaces around it.
  const draft = {
    ...valid,
    times: ['20:00', '8:00', '08:00'],
    rhythm: 'WEEKLY' as const,
    weekdays: [7 as const, 1 as const],
    endKind: 'duration' as const,
    durationValue: '3',
    durationUnit: 'MONTH' as const,
    note: ' à jeun ',
    stock: '28',
    boxSize: '30',
  };
  // Three typed times come out as two, in order, and weekdays 7, 1 as 1, 7. The blank strength
  // becomes a null dose, `until` is null because the end is a duration, and `unit` is null because
  // no second argument is given.
  expect(toPayload(draft)).toEqual({
    name: 'Amlor',
    dose: null,
    form: null,
    note: 'à jeun',
    stock: 28,
    boxSize: 30,
    schedule: {
      times: ['08:00', '20:00'],
      moments: ['MORNING', 'EVENING'],
      quantity: 1,
      unit: null,
      recurrence: { kind: 'WEEKLY', weekdays: [1, 7] },
      startDate: '2026-12-20',
      duration: { value: 3, unit: 'MONTH' },
      chronic: false,
      until: null,
      fasting: true,
    },
  });
});

// 'déjeuner' contains the letters "jeun", so searching for those letters alone would wrongly mark
// a lunchtime note as fasting. The second row covers a capital without its accent.
it.each([
  ['à jeun', true],
  ['A jeun, le matin', true],
  ['on an empty stomach', true],
  ['على معدة فارغة', true],
  ['pendant le repas', false],
  ['déjeuner', false],
  ['', false],
])('the note %p marks the schedule "à jeun": %p', (note, fasting) => {
  expect(toPayload({ ...valid, note }).schedule.fasting).toBe(fasting);
});

it('keeps what it does not edit, and shows "à jeun" from the schedule', () => {
  const schedule = {
    times: ['00:00', '08:00', '16:00'],
    moments: [],
    quantity: 1,
    unit: null,
    recurrence: { kind: 'DAILY' },
    startDate: '2026-12-20',
    duration: null,
    chronic: true,
    fasting: true,
    intervalHours: 8,
  };
  // The schedule is marked fasting and the medication has no note, so the third argument becomes
  // the note. On saving, `fasting` is worked out again from the note's text, so a phrase passed
  // here must be one that `saysFasting` recognizes or the mark would be lost.
  const draft = draftOf({ name: 'Augmentin', schedule }, TODAY, 'على معدة فارغة');
  expect(draft.note).toBe('على معدة فارغة');
  // The eight-hour interval has no field to validate or edit; the draft only carries it through,
  // and dropping it there would lose it on the next save.
  expect(toPayload(draft).schedule).toMatchObject({ fasting: true, intervalHours: 8 });
});

it('starts from what was read, and gives back the same schedule', () => {
  // Every key that `toPayload` writes is present, nulls included, because the result is compared
  // with this object as a whole.
  const schedule = {
    times: ['08:00', '20:00'],
    moments: ['MORNING', 'EVENING'],
    quantity: 2,
    unit: null,
    recurrence: { kind: 'DAILY' },
    startDate: '2026-12-20',
    duration: { value: 10, unit: 'DAY' },
    chronic: false,
    until: null,
    fasting: false,
  };
  const draft = draftOf({ name: 'Augmentin', dose: '1 g', form: 'comprime', schedule }, TODAY);
  expect(validateDraft(draft)).toEqual({});
  expect(toPayload(draft).schedule).toEqual(schedule);
  // Without a schedule, the moments read give the times.
  expect(draftOf({ name: 'X', moments: ['NOON', 'BEDTIME'] }, TODAY).times).toEqual([
    '13:00',
    '22:00',
  ]);
});

// Spellings, plurals and the word "capsule" all end on one code. A form without a code, such as
// 'ampoule buvable', is kept as it was read rather than dropped.
it.each([
  ['capsule', 'gelule'],
  ['Capsules', 'gelule'],
  ['Gélule', 'gelule'],
  ['comprimés', 'comprime'],
  ['gouttes', 'gouttes'],
  ['ampoule buvable', 'ampoule buvable'],
])('holds the form %s as %s, one form under one name', (form, held) => {
  expect(draftOf({ name: 'Utrogestan', form }, TODAY).form).toBe(held);
});

it('opens a row whose schedule was not read with no time, for the patient to set', () => {
  // An explicit null means the schedule could not be read, so no time is filled in. With the key
  // left out and no moments, the draft would keep its default morning time and pass validation
  // unnoticed.
  const draft = draftOf({ name: 'Spasfon', schedule: null, moments: [] }, TODAY);
  expect(draft.times).toEqual([]);
  expect(validateDraft(draft).times).toBe('noTime');
});

it('keeps a quantity per time with its time, in the order of the times', () => {
  // `quantities` runs parallel to `times`: 2 at 08:00 and 1 at 19:00. `draftOf` keeps the list
  // only when both have the same length, and falls back to the single quantity otherwise.
  const schedule = {
    times: ['08:00', '19:00'],
    moments: ['MORNING', 'EVENING'],
    quantity: null,
    quantities: [2, 1],
    unit: 'comprimé',
    recurrence: { kind: 'DAILY' },
    startDate: '2026-12-20',
    duration: null,
    chronic: true,
  };
  const draft = draftOf({ name: 'Glucophage', schedule }, TODAY);
  expect(draft.quantities).toEqual(['2', '1']);
  expect(toPayload(draft, 'comprimé').schedule).toMatchObject({
    quantity: null,
    quantities: [2, 1],
  });
  // A time typed out of order keeps its quantity.
  const edited = { ...draft, times: ['21:00', '08:00'], quantities: ['½', '2'] };
  // '½' does not parse as a number, and one bad entry in the list is enough to refuse the whole
  // quantity field.
  expect(validateDraft(edited).quantity).toBe('positive');
  // After sorting, 08:00 is found at typed position 1 and takes '2', while 21:00 is found at
  // position 0 and takes '0,5', which gives [2, 0.5]. Sorting the times alone would swap the two
  // doses.
  expect(toPayload({ ...edited, quantities: ['0,5', '2'] }).schedule).toMatchObject({
    times: ['08:00', '21:00'],
    quantities: [2, 0.5],
  });
});

describe('a course in steps', () => {
  // Two steps: 2 tablets at 08:00 and 19:00 for 5 days, then half a tablet with neither a time nor
  // a duration.
  const read = {
    name: 'Solupred',
    schedule: {
      times: ['08:00', '19:00'],
      moments: ['MORNING', 'EVENING'],
      quantity: null,
      unit: 'comprimé',
      recurrence: { kind: 'DAILY' },
      startDate: null,
      duration: null,
      chronic: false,
      phases: [
        {
          times: ['08:00', '19:00'],
          moments: [],
          quantity: 2,
          duration: { value: 5, unit: 'DAY' },
        },
        { times: [], moments: [], quantity: 0.5, duration: null },
      ],
    },
  };

  it('opens as step rows, and is saved as the steps the patient completed', () => {
    const draft = draftOf(read, TODAY);
    expect(draft.steps).toEqual([
      { quantity: '2', times: '08:00, 19:00', durationValue: '5', durationUnit: 'DAY' },
      { quantity: '0.5', times: '', durationValue: '', durationUnit: 'DAY' },
    ]);
    // The second step was read without a time: not saved until the patient gives one.
    expect(validateDraft(draft)).toEqual({ steps: 'steps' });
    const done = { ...draft, steps: [draft.steps![0]!, { ...draft.steps![1]!, times: '8:00' }] };
    expect(validateDraft(done)).toEqual({});
    const { schedule } = toPayload(done, 'comprimé');
    expect(schedule).toMatchObject({
      times: ['08:00', '19:00'],
      quantity: null,
      duration: null,
      chronic: false,
      phases: [
        { times: ['08:00', '19:00'], quantity: 2, duration: { value: 5, unit: 'DAY' } },
        { times: ['08:00'], moments: ['MORNING'], quantity: 0.5, duration: null },
      ],
    });
  });

  it('keeps a quantity per time of a step with its time', () => {
    const draft = draftOf(
      {
        ...read,
        schedule: {
          ...read.schedule,
          phases: [
            { ...read.schedule.phases[0], quantity: null, quantities: [2, 1] },
            { ...read.schedule.phases[1], times: ['08:00'] },
          ],
        },
      },
      TODAY,
    );
    expect(draft.steps![0]!.quantity).toBe('2+1');
    expect(toPayload(draft).schedule.phases![0]).toMatchObject({
      quantity: null,
      quantities: [2, 1],
    });
    // Typed in another order, each quantity still goes with the time it was typed beside.
    const swapped = { ...draft.steps![0]!, times: '19:00, 08:00', quantity: '1+2' };
    // '1' was typed beside 19:00 and '2' beside 08:00, so with the times in order the expected
    // quantities are [2, 1].
    const steps = [swapped, draft.steps![1]!];
    expect(toPayload({ ...draft, steps }).schedule.phases![0]).toMatchObject({
      times: ['08:00', '19:00'],
      quantities: [2, 1],
    });
  });

  // The last column is the position of the step that the change applies to: 0 for the first, 1 for
  // the last.
  it.each<[string, Partial<{ quantity: string; times: string; durationValue: string }>, number]>([
    ['a step before the last left open', { durationValue: '' }, 0],
    ['a time that is not one', { times: '8h, 25:00' }, 1],
    ['no quantity', { quantity: '' }, 1],
    ['quantities not one per time', { quantity: '2+1+1' }, 0],
    ['a time typed twice with a quantity each', { times: '08:00, 08:00', quantity: '1+1' }, 0],
  ])('refuses %s', (_, change, index) => {
    const draft = draftOf(read, TODAY);
    // The second step is read without a time, which is an error in itself. Filling in 08:00 first
    // leaves the row's own change as the only reason for the refusal.
    const steps = draft.steps!.map((s) => ({ ...s, times: s.times || '08:00' }));
    steps[index] = { ...steps[index]!, ...change };
    expect(validateDraft({ ...draft, steps })).toEqual({ steps: 'steps' });
  });
});
