import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createExtractionProvider, type ExtractedMedication } from '../src/extraction/index.js';
import fc from 'fast-check';
import { Compile } from 'typebox/compile';
import { ScheduleJson } from '../src/lib/schedule_schema.js';
import type { Moment, Schedule, ScheduleStep } from '../src/lib/schedule_types.js';

const rules = createExtractionProvider();
type Expected = Partial<Omit<ExtractedMedication, 'confidence'>>;

async function only(text: string): Promise<ExtractedMedication> {
  const { medications } = await rules.extract(text);
  assert.equal(
    medications.length,
    1,
    `one medication in ${JSON.stringify(text)}: ${JSON.stringify(medications)}`,
  );
  return medications[0]!;
}

test('reads name, strength, form, posology and duration from prescription lines', async () => {
  const cases: [string, Expected][] = [
    [
      '1. Doliprane 1 g comprimé : 1 cp 3 fois par jour pendant 5 jours',
      {
        name: 'Doliprane',
        dose: '1 g',
        form: 'comprime',
        frequency: '3 fois par jour',
        duration: '5 jours',
        moments: ['MORNING', 'NOON', 'EVENING'],
      },
    ],
    // A strength glued to the name, and the 1-0-1 schedule.
    [
      '2) Glucophage850mg 1-0-1 x 10 j',
      {
        name: 'Glucophage',
        dose: '850 mg',
        frequency: '2 fois par jour',
        duration: '10 jours',
        moments: ['MORNING', 'EVENING'],
      },
    ],
    [
      '- Amlor 5mg gél 0-0-1',
      {
        name: 'Amlor',
        dose: '5 mg',
        form: 'gelule',
        frequency: '1 fois par jour',
        moments: ['EVENING'],
      },
    ],
    [
      'Levothyrox 75 µg : 1 cp le matin à jeun, 3 mois',
      {
        dose: '75 µg',
        frequency: '1 fois par jour, à jeun',
        duration: '3 mois',
        moments: ['MORNING'],
      },
    ],
    [
      'Kardégic 75 : 1 sachet à midi, 1 mois à renouveler',
      {
        name: 'Kardégic',
        dose: '75 mg',
        form: 'sachet',
        duration: '1 mois, à renouveler',
        moments: ['NOON'],
      },
    ],
    [
      'Augmentin 1 g/125 mg sachet 3x/j avant les repas',
      { dose: '1 g/125 mg', form: 'sachet', frequency: '3 fois par jour, avant les repas' },
    ],
    [
      'Lantus 100 UI/ml stylo : 20 UI au coucher',
      { dose: '100 UI/ml', form: 'injectable', frequency: '1 fois par jour', moments: ['BEDTIME'] },
    ],
    ['Uvedose 100 000 UI ampoule : 1 ampoule par mois', { dose: '100000 UI', form: 'ampoule' }],
    [
      'Sirop Hélicidine : 1 cuillère à soupe matin, midi et soir',
      { name: 'Hélicidine', form: 'sirop', frequency: '3 fois par jour' },
    ],
    [
      'Ventoline : 2 bouffées si besoin',
      { form: 'inhalateur', frequency: 'si besoin', moments: [] },
    ],
    [
      'Spasfon Lyoc 80 mg : 1 cp toutes les 8 heures',
      {
        name: 'Spasfon Lyoc',
        frequency: 'toutes les 8 heures',
        moments: ['MORNING', 'NOON', 'EVENING'],
      },
    ],
    [
      'Fosamax 70 mg 1 cp 1 fois par semaine, 6 mois',
      { frequency: '1 fois par semaine', duration: '6 mois' },
    ],
    [
      'Xatral 10 mg : 1 cp par jour pendant 2 semaines',
      { frequency: '1 fois par jour', duration: '2 semaines', moments: ['MORNING'] },
    ],
    // The form is unsaid: the dictionary's usual one stands in.
    ['Tahor 20 mg 1 le soir', { form: 'comprime', moments: ['EVENING'] }],
  ];
  for (const [line, expected] of cases) {
    const got = await only(line);
    for (const [key, value] of Object.entries(expected)) {
      assert.deepEqual(
        got[key as keyof ExtractedMedication],
        value,
        `${key} of ${JSON.stringify(line)}`,
      );
    }
  }
});

test('joins posology written on the lines under the medication', async () => {
  const { medications } = await rules.extract(
    [
      '1) Amoxicilline 500 mg gélules',
      '   1 gél matin et soir',
      '   pendant 7 jours',
      '2) Smecta 3 g',
      '   1 sachet 3 fois/j',
    ].join('\n'),
  );
  assert.deepEqual(
    medications.map((m) => [m.name, m.dose, m.form, m.frequency, m.duration]),
    [
      ['Amoxicilline', '500 mg', 'gelule', '2 fois par jour', '7 jours'],
      ['Smecta', '3 g', 'sachet', '3 fois par jour', null],
    ],
  );
});

test('doctor, patient, date and signature lines are not medications', async () => {
  const header = [
    'Dr Ahmed Benali',
    'Médecine générale - Diplômé de la Faculté de Rabat',
    '12, Bd Zerktouni - Casablanca',
    'Tél : 05 22 33 44 55',
    'Casablanca, le 12/03/2026',
    '12/03/2026',
    'Mme Fatima Zahra Alaoui, 45 ans',
    'ORDONNANCE',
    'Signature et cachet',
  ].join('\n');
  assert.deepEqual(await rules.extract(header), {
    reason: null,
    medications: [],
    renewals: null,
    manualEntryRequired: true,
  });
  assert.deepEqual(await rules.extract(''), {
    reason: null,
    medications: [],
    renewals: null,
    manualEntryRequired: true,
  });

  const { medications, manualEntryRequired } = await rules.extract(
    `${header}\n1. Aerius 5 mg 1 cp/j\n12/03/2026`,
  );
  assert.equal(manualEntryRequired, false);
  assert.deepEqual(
    medications.map((m) => [m.name, m.frequency]),
    [['Aerius', '1 fois par jour']],
  );
});

test('OCR damage: names corrected by the dictionary, digits and units repaired', async () => {
  const cases: [string, Expected][] = [
    // One letter off, or letters OCR takes for one another: the dictionary's name.
    ['| Dolipran 1 g compcimé', { name: 'Doliprane', nameToCheck: false, form: 'comprime' }],
    ['> Glucophge 850 mg : l-0-l', { name: 'Glucophage', frequency: '2 fois par jour' }],
    ['Lynca 75 mg gél', { name: 'Lyrica', nameToCheck: false, form: 'gelule' }],
    ['Ww LANTUS 100 VI/mI', { name: 'Lantus', dose: '100 UI/ml' }],
    // Farther: a neighbour, not a reading; shown as read for the patient to confirm.
    ['| Doliprme 1 g compcimé', { name: 'Doliprme', nameToCheck: true, dose: '1 g' }],
    ['> Glucophz e 850 mg : l-0-l', { name: 'Glucophz e', nameToCheck: true }],
    // Not in the dictionary: a clean name is kept as written, a garbled one is to check.
    ['Zorbatix 20 mg : 1 cp le soir', { name: 'Zorbatix', nameToCheck: false }],
    ['Tlxqrdbn 20 mg : 1 cp le soir', { name: 'Tlxqrdbn', nameToCheck: true }],
    ['Levothyrox 100 pg cp', { dose: '100 µg' }],
    ['Uvedose 100 000 Ul', { dose: '100000 UI' }],
    ['Amoxicilline 5OO mg', { dose: '500 mg' }],
    // Units of the dose are not a count of intakes.
    ['Lovenox 4000 UI : 20 UI par jour', { frequency: '1 fois par jour' }],
  ];
  for (const [line, expected] of cases) {
    const got = await only(line);
    for (const [key, value] of Object.entries(expected)) {
      assert.deepEqual(
        got[key as keyof ExtractedMedication],
        value,
        `${key} of ${JSON.stringify(line)}`,
      );
    }
  }
});

test('confidence falls with the certainty of the name and the fields found', async () => {
  const exact = await only('Doliprane 1 g cp : 1 cp 3 fois par jour pendant 5 jours');
  const misread = await only('Dolipranne 1 g cp : 1 cp 3 fois par jour pendant 5 jours');
  const bare = await only('Doliprane');
  const unknown = await only('Zorbatix 20 mg cp');
  assert.equal(exact.confidence, 1);
  assert.equal(misread.name, 'Doliprane');
  assert.ok(
    misread.confidence < exact.confidence && misread.confidence > 0.8,
    `${misread.confidence}`,
  );
  assert.ok(bare.confidence < misread.confidence, `${bare.confidence}`);
  assert.equal(unknown.name, 'Zorbatix');
  assert.ok(unknown.confidence < 0.6 && unknown.confidence > 0, `${unknown.confidence}`);
});

test('a plugged provider replaces the rules', async () => {
  const answer = { medications: [], renewals: 2, manualEntryRequired: true };
  const external = { name: 'external', extract: async () => answer };
  const plugged = createExtractionProvider({ provider: external });
  assert.equal(plugged.name, 'external');
  assert.deepEqual(await plugged.extract('Dr Alaoui\nAmoxicilline 1 g'), {
    reason: null,
    ...answer,
  });
  assert.equal(createExtractionProvider().name, 'rules');
});

const AT = { MORNING: '08:00', NOON: '13:00', EVENING: '19:00', BEDTIME: '22:00' } as const;
type Want = Partial<Omit<Schedule, 'times'>>;

/** The schedule expected of a line: once a day in the morning unless the case says otherwise. */
function plan(want: Want): Schedule {
  const moments = want.moments ?? ['MORNING'];
  return {
    times: moments.map((m) => AT[m]),
    moments,
    quantity: 1,
    unit: 'comprimé',
    recurrence: { kind: 'DAILY' },
    startDate: null,
    duration: null,
    chronic: false,
    fasting: false,
    intervalHours: null,
    ...want,
  };
}
const asNeeded = (maxPerDay: number | null): Want => ({
  moments: [],
  recurrence: { kind: 'AS_NEEDED', maxPerDay },
});

test('reads posology into the schedule a pharmacist would plan', async () => {
  const cases: [string, Want][] = [
    ['Doliprane 1 g : 1 cp 3 fois par jour', { moments: ['MORNING', 'NOON', 'EVENING'] }],
    [
      'Augmentin 1 g : 1 sachet x 2/j pdt 8 j',
      { moments: ['MORNING', 'EVENING'], unit: 'sachet', duration: { value: 8, unit: 'DAY' } },
    ],
    // The digits of "1-0-1" are the quantities.
    ['Glucophage 850 mg 1-0-1', { moments: ['MORNING', 'EVENING'], unit: null }],
    [
      'Amoxicilline 500 mg : 2 gélules matin et soir pendant 10 jours',
      {
        moments: ['MORNING', 'EVENING'],
        quantity: 2,
        unit: 'gélule',
        duration: { value: 10, unit: 'DAY' },
      },
    ],
    ['Stilnox 10 mg : 1 cp le soir au coucher', { moments: ['BEDTIME'] }],
    [
      'Lasilix 40 mg : 1 cp un jour sur deux',
      { recurrence: { kind: 'EVERY_N_DAYS', interval: 2 } },
    ],
    [
      'Lasilix 40 mg : 1 cp tous les 3 jours',
      { recurrence: { kind: 'EVERY_N_DAYS', interval: 3 } },
    ],
    [
      'Fosamax 70 mg : 1 comprimé par semaine, le dimanche',
      { recurrence: { kind: 'WEEKLY', weekdays: [7] } },
    ],
    ['Fosamax 70 mg : 1 cp 1 fois par semaine', { recurrence: { kind: 'WEEKLY', weekdays: [] } }],
    [
      'Méthotrexate 2,5 mg : 4 cp le lundi',
      { quantity: 4, recurrence: { kind: 'WEEKLY', weekdays: [1] } },
    ],
    // Units a week are one weekly intake, not one a day nor one each.
    [
      'Méthotrexate 2,5 mg : 6 comprimés par semaine, le mercredi',
      { quantity: 6, recurrence: { kind: 'WEEKLY', weekdays: [3] } },
    ],
    [
      'Uvedose 100 000 UI : 1 ampoule par mois',
      { unit: 'ampoule', recurrence: { kind: 'MONTHLY', dayOfMonth: null } },
    ],
    ['Xyzal 5 mg : 1 cp si besoin', asNeeded(null)],
    ['Doliprane 1 g : 1 cp si douleur, maximum 3 par jour', asNeeded(3)],
    [
      'Ventoline 100 µg : 2 bouffées en cas de crise',
      { ...asNeeded(null), quantity: 2, unit: 'bouffée' },
    ],
    // A count of units a day is a ceiling in units: two a time, at most six a day.
    [
      'Doliprane 500 mg : 2 cp en cas de fièvre, sans dépasser 6 cp par jour',
      { ...asNeeded(3), quantity: 2 },
    ],
    ['Spasfon 80 mg : 1 cp à la demande, 3 fois par jour maximum', asNeeded(3)],
    ['Doliprane 1 g : 1 cp toutes les 6 heures si besoin', asNeeded(4)],
    ['Célestène 2 mg : 1 cp le matin pendant 2 semaines', { duration: { value: 2, unit: 'WEEK' } }],
    [
      'Levothyrox 75 µg : 1 cp le matin à jeun, 3 mois',
      { duration: { value: 3, unit: 'MONTH' }, fasting: true },
    ],
    // "à jeun" and a fixed interval are kept: a fasting month cannot move such doses alone.
    ['Euthyrox 50 µg : 1 cp par jour à jeun', { fasting: true }],
    [
      'Spasfon 80 mg : 1 cp toutes les 8 heures',
      { moments: ['MORNING', 'NOON', 'EVENING'], intervalHours: 8 },
    ],
    [
      'Augmentin 1 g : 1 cp toutes les 12 h',
      { moments: ['MORNING', 'EVENING'], intervalHours: 12 },
    ],
    ['Kardégic 75 mg : 1 sachet par jour à vie', { unit: 'sachet', chronic: true }],
    ['Tahor 20 mg : 1 cp le soir au long cours', { moments: ['EVENING'], chronic: true }],
    [
      'Tobrex collyre : 2 gouttes 3 fois par jour',
      { moments: ['MORNING', 'NOON', 'EVENING'], quantity: 2, unit: 'goutte' },
    ],
    ['Lantus 100 UI/ml : 20 UI au coucher', { moments: ['BEDTIME'], quantity: 20, unit: 'UI' }],
    [
      'Doliprane 2,4 % sirop : 2,5 ml matin et soir',
      { moments: ['MORNING', 'EVENING'], quantity: 2.5, unit: 'ml' },
    ],
    ['Zyloric 100 mg : ½ cp par jour', { quantity: 0.5 }],
    // More than four tablets at a time each day is a misreading: left for the patient to say.
    [
      'Amoxicilline 500 mg : 7 gélules au coucher',
      { moments: ['BEDTIME'], quantity: null, unit: null },
    ],
    // "2 cp par jour" are taken one at a time, unless in one intake.
    ['Aerius 5 mg : 2 cp par jour', { moments: ['MORNING', 'EVENING'] }],
    ['Aerius 5 mg : 2 cp par jour en une prise', { quantity: 2 }],
  ];
  for (const [line, want] of cases) {
    assert.deepEqual((await only(line)).schedule, plan(want), line);
  }
  // Nothing said of when: no schedule at all, for the patient to say, and why.
  for (const line of [
    'Fucidine pommade : 1 application',
    'Doliprane 1000 mg',
    'Augmentin 1 g : 1 sachet',
  ]) {
    const read = await only(line);
    assert.deepEqual([read.schedule, read.scheduleReason], [null, 'NOT_READ'], line);
  }
});

test('a course in steps is read step by step, or asked whole', async () => {
  const step = (
    quantity: number,
    moments: Moment[],
    duration: Schedule['duration'],
  ): ScheduleStep => ({ times: moments.map((m) => AT[m]), moments, quantity, duration });
  const days = (value: number) => ({ value, unit: 'DAY' as const });
  const cases: [string, ScheduleStep[], boolean?][] = [
    // No time said: the steps are read for the patient to complete, not put at a default hour.
    [
      'Solupred 20 mg : 2 cp pendant 5 j, puis 1 cp pendant 5 j, puis ½ cp',
      [step(2, [], days(5)), step(1, [], days(5)), step(0.5, [], null)],
    ],
    [
      'Lasilix 40 mg : ½ cp pendant 1 semaine, puis 1 cp',
      [step(0.5, [], { value: 1, unit: 'WEEK' }), step(1, [], null)],
    ],
    // A step saying no time keeps the one before; "puis arrêt" ends the course.
    [
      'Solupred 20 mg : 2 cp le matin pendant 5 jours, puis 1 cp pendant 5 jours, puis arrêt',
      [step(2, ['MORNING'], days(5)), step(1, ['MORNING'], days(5))],
    ],
    [
      'Cortancyl 5 mg : 1 cp matin et soir pendant 3 j puis 1 cp le matin pendant 3 j puis ½ cp le matin',
      [
        step(1, ['MORNING', 'EVENING'], days(3)),
        step(1, ['MORNING'], days(3)),
        step(0.5, ['MORNING'], null),
      ],
    ],
    [
      'Deroxat 20 mg : ½ cp le soir pendant 1 semaine, puis 1 cp le soir au long cours',
      [step(0.5, ['EVENING'], { value: 1, unit: 'WEEK' }), step(1, ['EVENING'], null)],
      true,
    ],
    [
      'Solupred 20 mg : 2 cp le matin pendant 5 j, puis 1',
      [step(2, ['MORNING'], days(5)), step(1, ['MORNING'], null)],
    ],
  ];
  for (const [line, phases, chronic] of cases) {
    const read = await only(line);
    const timed = phases.every((p) => p.times.length > 0);
    assert.deepEqual(read.schedule?.phases, phases, line);
    assert.equal(read.schedule?.chronic, chronic ?? false, line);
    assert.equal(read.scheduleReason, timed ? null : 'STEPS', line);
    assert.equal(read.duration, chronic ? 'au long cours' : null, line);
  }
  // A step that cannot be read whole leaves the course to the patient, never cut short.
  for (const line of [
    'Solupred 20 mg : 2 cp le matin pendant 5 j, puis diminuer',
    'Solupred 20 mg : 2 cp le matin, puis 1 cp le matin pendant 5 j',
    'Solupred 20 mg : % cp le matin pendant 5 j, puis 1 cp',
    'Solupred 20 mg : 1 cp le matin pendant 5 j, puis 1 cp un jour sur deux',
    // "puis" as handwriting is misread: still a course, not its first step alone.
    'Solupred 20 mg : 3 cp le matin pendant 3 jours, pus diminuer',
  ]) {
    const read = await only(line);
    assert.deepEqual([read.schedule, read.scheduleReason], [null, 'STEPS'], line);
  }
});

test('the posology words handwriting garbles are read where they stand, and only there', async () => {
  const week = { value: 1, unit: 'WEEK' as const };
  const cases: [string, Want & { times?: string[] }][] = [
    [
      'Amoxicilline 1 g : 1 cp à 8 h et à 20 h pendant 7 purs',
      {
        moments: ['MORNING', 'EVENING'],
        times: ['08:00', '20:00'],
        duration: { value: 7, unit: 'DAY' },
      },
    ],
    [
      'Kardégic 160 mg : 1 sachet pak jour, perdant S urs',
      { unit: 'sachet', duration: { value: 5, unit: 'DAY' } },
    ],
    ['Amlor 5 mg : 1 cp le sor pendant | semaine', { moments: ['EVENING'], duration: week }],
    [
      'Glucophage 850 mg : 2 cp le matin et | le soir',
      { moments: ['MORNING', 'EVENING'], quantity: null, quantities: [2, 1] },
    ],
    ['Trinitrine 10 mg : | patch le matin', { unit: 'patch' }],
    ['Monuril 3 g : 1 cachet le soir', { unit: 'cachet', moments: ['EVENING'] }],
  ];
  for (const [line, want] of cases) {
    const { times, ...rest } = want;
    const expected = { ...plan(rest), ...(times ? { times } : {}) };
    assert.deepEqual((await only(line)).schedule, expected, line);
  }
  // Away from a length, the same letters are no unit of one.
  const read = await only('Amlor 5 mg : 1 cp le soir, purs');
  assert.equal(read.schedule?.duration, null);
});

test('single doses, conditions, clock times, repeats and fractions become the schedule said', async () => {
  const unit = (u: string): Want => ({ unit: u });
  const cases: [string, Want & { times?: string[] }][] = [
    [
      'Monuril 3 g : 1 sachet le soir en prise unique',
      { ...unit('sachet'), moments: ['EVENING'], duration: { value: 1, unit: 'DAY' } },
    ],
    ['Duphalac : 1 sachet si constipation', { ...unit('sachet'), ...asNeeded(null) }],
    ['Motilium 10 mg : 1 cp en cas de nausées', asNeeded(null)],
    // The same dose again after a while is as needed, not a renewal of the prescription.
    [
      'Doliprane 1 g : 1 cp si douleur, à renouveler après 6 h si besoin, maximum 3 par jour',
      { ...asNeeded(3), intervalHours: 6 },
    ],
    ['Stilnox 10 mg : 1 cp à 22 h', { moments: ['BEDTIME'], times: ['22:00'] }],
    // The space before "à" lost in the reading.
    ['Stilnox 10 mg : 1cpà 22h', { moments: ['BEDTIME'], times: ['22:00'] }],
    [
      'Lasilix 40 mg : 1 cp à 8h30 et à 18 h',
      { moments: ['MORNING', 'EVENING'], times: ['08:30', '18:00'] },
    ],
    // ½ and ¼ as OCR gives them back, their denominators legible; ¾ and 1 ½ as written.
    ['Xanax 0,25 mg : Y2 cp le soir', { moments: ['EVENING'], quantity: 0.5 }],
    ['Xanax 0,25 mg : ¥4 comprimé le soir', { moments: ['EVENING'], quantity: 0.25 }],
    ['Aldactone 25 mg : ¾ cp le matin', { quantity: 0.75 }],
    ['Avlocardyl 40 mg : 1 cp ½ le matin', { quantity: 1.5 }],
    // A quantity per moment, in the order of the times.
    [
      'Glucophage 850 mg : 2 cp le matin et 1 le soir',
      { moments: ['MORNING', 'EVENING'], quantity: null, quantities: [2, 1] },
    ],
    [
      'Lasilix 40 mg : 1-0-2',
      { moments: ['MORNING', 'EVENING'], quantity: null, unit: null, quantities: [1, 2] },
    ],
  ];
  for (const [line, want] of cases) {
    const { times, ...rest } = want;
    const expected = { ...plan(rest), ...(times ? { times } : {}) };
    assert.deepEqual((await only(line)).schedule, expected, line);
  }
  // "%" is ½ as well as ¾: the quantity is asked, the moment read is kept for the editor.
  const unclear = await only('Aldactone 25 mg : % cp le matin');
  assert.deepEqual(
    [unclear.schedule, unclear.scheduleReason, unclear.moments],
    [null, 'QUANTITY_UNCLEAR', ['MORNING']],
  );
  // A patch is put on once a day; taking it off is no second dose but a reminder.
  for (const [line, removalTime] of [
    ['Trinitrine 10 mg : 1 patch à poser le matin, à retirer le soir', '19:00'],
    ['Nicopatch 21 mg : 1 patch le matin, à retirer au bout de 16 h', '00:00'],
    ['Trinitrine 10 mg : 1 patch à poser à 8 h, à retirer à 20 h', '20:00'],
  ] as const) {
    const { schedule } = await only(line);
    assert.deepEqual(
      schedule,
      { ...plan({ unit: 'patch' }), times: schedule!.times, removalTime },
      line,
    );
  }
  // Letters where the count stands: a count misread past repair, asked too.
  for (const line of ['Xanax 0,25 mg : Vi cp au coucher', 'Lasilix 40 mg : V5 cp le matin'])
    assert.equal((await only(line)).scheduleReason, 'QUANTITY_UNCLEAR', line);
  // Nor is a count no day holds one ("015" for "2 fois").
  for (const line of [
    'Kardégic 160 mg : 1 sachet 015 fois par jour',
    'Kardégic 160 mg : 1 sachet 15 fois par jour',
  ])
    assert.equal((await only(line)).scheduleReason, 'NOT_READ', line);
  // A single dose with no time said has none made up.
  const single = await only('Fosfomycine 3 g : 1 sachet en prise unique');
  assert.deepEqual([single.schedule, single.scheduleReason], [null, 'NOT_READ']);
  // A follow-up under the list is no duration of the medication above it.
  const { medications, renewals } = await rules.extract(
    ['Amoxicilline 1 g : 1 cp matin et soir', 'Contrôle dans 6 semaines'].join('\n'),
  );
  assert.deepEqual([medications[0]!.schedule!.duration, renewals], [null, null]);
  const renewed = await rules.extract('Tahor 20 mg : 1 cp le soir, à renouveler 3 fois');
  assert.equal(renewed.renewals, 3);
});

test('decimal commas and points, thousands with spaces and units keep their value', async () => {
  const cases: [string, string][] = [
    ['Speciafoldine 2,5 mg : 1 cp par jour', '2,5 mg'],
    ['Amarel 1,25 mg 1 cp le matin', '1,25 mg'],
    ['Levothyrox 37,5 µg 1 cp le matin', '37,5 µg'],
    ['Levothyrox 37.5 mcg 1 cp le matin', '37,5 µg'],
    ['Uvedose 100 000 UI : 1 ampoule par mois', '100000 UI'],
    ['Smecta 3 g : 1 sachet 3 fois par jour', '3 g'],
    ['Doliprane 2,4 % sirop : 1 dose-poids 3 fois par jour', '2,4 %'],
    ['Augmentin 100 mg/12,5 mg/ml : 1 dose 2 fois par jour', '100 mg/12,5 mg'],
  ];
  for (const [line, dose] of cases) assert.equal((await only(line)).dose, dose, line);
});

test('renewals are counted for the whole prescription', async () => {
  // [text, renewals, duration of the first medication]
  const cases: [string, number | null, string | null][] = [
    // On a line of its own it is the page's, not the last medication's posology.
    ['Doliprane 1 g 1 cp 3x/j\nÀ renouveler 3 fois', 3, null],
    [
      'Smecta 3 g : 1 sachet 3 fois par jour, à renouveler 2 fois\nAerius 5 mg 1 cp/j',
      2,
      'à renouveler 2 fois',
    ],
    ['Tahor 20 mg : 1 cp le soir, 1 mois à renouveler', 1, '1 mois, à renouveler'],
    ['Tahor 20 mg : 1 cp le soir, 1 mois', null, '1 mois'],
  ];
  for (const [text, renewals, duration] of cases) {
    const result = await rules.extract(text);
    assert.equal(result.renewals, renewals, text);
    assert.equal(result.medications[0]!.duration, duration, text);
  }
});

test('a page that is not a prescription asks for manual entry', async () => {
  const receipt = [
    'MARJANE HYPERMARCHE',
    'Ticket de caisse',
    'Café moulu 250 g        24,90',
    'Lait demi-écrémé 1 L     7,50',
    'Yaourt nature 4 x 125 g  9,00',
    'Sucre en morceaux 1 kg  11,20',
    'TOTAL                   52,60',
    'Merci de votre visite',
  ].join('\n');
  assert.deepEqual(await rules.extract(receipt), {
    medications: [],
    renewals: null,
    manualEntryRequired: true,
    reason: 'NOT_A_PRESCRIPTION',
  });
  // A medication the dictionary does not know still counts on a page that reads as a prescription.
  const { medications } = await rules.extract('Zorbatix 20 mg : 1 cp matin et soir');
  assert.deepEqual(
    medications.map((m) => m.name),
    ['Zorbatix'],
  );
});

test('whatever a posology line says, its schedule is one validation takes as it is', async () => {
  const check = Compile(ScheduleJson);
  const piece = fc.constantFrom(
    '0',
    '1',
    '2,5',
    '½',
    '1/2',
    '12',
    '2000',
    '5000',
    'cp',
    'UI',
    'ml',
    'gouttes',
    'bouffées',
    'fois par jour',
    'x 2/j',
    '/j',
    '1-0-1',
    '0-0-0',
    'matin',
    'soir au coucher',
    'par semaine',
    'le dimanche',
    'par mois',
    'un jour sur',
    'tous les',
    'jours',
    'si douleur',
    'maximum',
    'sans dépasser',
    'toutes les',
    'heures',
    'pendant',
    'à vie',
    'à renouveler',
  );
  await fc.assert(
    fc.asyncProperty(fc.array(piece, { maxLength: 8 }), async (words) => {
      const { medications } = await rules.extract(`Doliprane 500 mg : ${words.join(' ')}`);
      const { schedule, scheduleReason } = medications[0]!;
      // No schedule is always said why.
      if (schedule === null) return assert.ok(scheduleReason !== null, words.join(' '));
      assert.ok(check.Check(schedule), `${words.join(' ')}: ${JSON.stringify(schedule)}`);
      assert.ok(schedule.recurrence.kind === 'AS_NEEDED' || schedule.times.length > 0);
      if (schedule.recurrence.kind === 'AS_NEEDED') assert.deepEqual(schedule.times, []);
    }),
    { numRuns: 300 },
  );
});

test('a capsule is read as a gélule, the one name the app offers for it', async () => {
  const cases: [string, string | null][] = [
    ['Utrogestan 200 mg capsule : 1 capsule le soir', 'gélule'],
    ['Roaccutane 20 mg 1 caps/j', null],
  ];
  for (const [line, unit] of cases) {
    const m = await only(line);
    assert.deepEqual([m.form, m.schedule?.unit], ['gelule', unit], line);
  }
});
