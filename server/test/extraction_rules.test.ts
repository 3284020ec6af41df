import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createExtractionProvider, type ExtractedMedication } from '../src/extraction/index.js';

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
  assert.deepEqual(await rules.extract(header), { medications: [], manualEntryRequired: true });
  assert.deepEqual(await rules.extract(''), { medications: [], manualEntryRequired: true });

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
    ['| Doliprme 1 g compcimé', { name: 'Doliprane', dose: '1 g', form: 'comprime' }],
    ['> Glucophz e 850 mg : l-0-l', { name: 'Glucophage', frequency: '2 fois par jour' }],
    ['Lynca 75 mg gél', { name: 'Lyrica', form: 'gelule' }],
    ['Ww LANTUS 100 VI/mI', { name: 'Lantus', dose: '100 UI/ml' }],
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
  const external = {
    name: 'external',
    extract: async () => ({ medications: [], manualEntryRequired: true }),
  };
  assert.equal(createExtractionProvider({ provider: external }), external);
  assert.equal(createExtractionProvider().name, 'rules');
});
