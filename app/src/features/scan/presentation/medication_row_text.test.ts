import {
  confidenceColor,
  confidencePercent,
  medicationSubtitle,
  medicationTitle,
  needsCheck,
  unsureFields,
} from './medication_row_text';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

const fr = lookupAppLocalizations('fr');
const ar = lookupAppLocalizations('ar');
const schedule = (recurrence: object, over: object = {}) => ({
  times: ['08:00', '20:00'],
  moments: [],
  quantity: 1,
  unit: null,
  recurrence,
  startDate: null,
  duration: { value: 10, unit: 'DAY' },
  chronic: false,
  ...over,
});

describe('a review row', () => {
  it.each([
    [
      { name: 'Amlor', dose: '5 mg', frequency: '1 fois/jour', form: 'gélule' },
      'Amlor 5 mg',
      '1 fois/jour · gélule',
    ],
    [{ name: 'Doliprane', dose: '', duration: '5 jours' }, 'Doliprane', '5 jours'],
    [{ name: 'Spasfon', dose: 80, frequency: 3, duration: null }, 'Spasfon 80', '3'],
    [{ dose: '1 g' }, ' 1 g', undefined],
    [{ name: 'Vitamine D', frequency: '', duration: '', form: null }, 'Vitamine D', undefined],
    [
      { name: 'Augmentin', form: 'comprime', schedule: schedule({ kind: 'DAILY' }) },
      'Augmentin',
      '08:00 · 20:00 · 10 jours · comprimé',
    ],
    [
      {
        name: 'Méthotrexate',
        schedule: schedule({ kind: 'WEEKLY', weekdays: [7] }, { times: [], chronic: true }),
      },
      'Méthotrexate',
      'Chaque dimanche · Au long cours',
    ],
    [
      { name: 'Doliprane', schedule: schedule({ kind: 'AS_NEEDED', maxPerDay: null }) },
      'Doliprane',
      'Si besoin',
    ],
  ])('%j shows %p over %p', (medication, title, subtitle) => {
    expect(medicationTitle(medication)).toBe(title);
    expect(medicationSubtitle(medication, fr)).toBe(subtitle);
  });

  it('says forms, rhythm and duration in Arabic, the name as written', () => {
    const m = {
      name: 'Amlor',
      form: 'gelule',
      schedule: schedule({ kind: 'EVERY_N_DAYS', interval: 3 }),
    };
    expect(medicationSubtitle(m, ar)).toBe('08:00 · 20:00 · كل 3 أيام · 10 أيام · كبسولة');
  });

  it('says a course in steps step by step, in the patient language', () => {
    const phases = [
      { times: ['08:00'], moments: [], quantity: 2, duration: { value: 5, unit: 'DAY' } },
      { times: ['08:00'], moments: [], quantity: 1, duration: { value: 1, unit: 'WEEK' } },
      { times: ['08:00'], moments: [], quantity: 0.5, duration: null },
    ];
    const m = {
      name: 'Solupred',
      schedule: schedule({ kind: 'DAILY' }, { phases, duration: null }),
    };
    expect(medicationSubtitle(m, fr)).toBe(
      '2 à 08:00 pendant 5 jours, puis 1 à 08:00 pendant 1 semaine, puis ½ à 08:00',
    );
    expect(medicationSubtitle(m, lookupAppLocalizations('en'))).toBe(
      '2 at 08:00 for 5 days, then 1 at 08:00 for 1 week, then ½ at 08:00',
    );
    expect(medicationSubtitle(m, ar)).toBe(
      '2 عند 08:00 لمدة 5 أيام، ثم 1 عند 08:00 لمدة أسبوع واحد، ثم ½ عند 08:00',
    );
  });

  it.each([
    [{ confidence: 0.69 }, true],
    [{ confidence: 0.7 }, false],
    [{ confidence: 0.5, checked: true }, false],
    [{}, false],
  ])('%j is marked to check: %p', (m, marked) => {
    expect(needsCheck(m)).toBe(marked);
  });

  it.each([
    [0.895, 90, 'green'],
    [0.9, 90, 'green'],
    [0.8949, 89, 'orange'],
    [0.7, 70, 'orange'],
    [0.694, 69, 'red'],
    [0, 0, 'red'],
    [1, 100, 'green'],
  ])('confidence %p reads %p %% in %s', (confidence, percent, color) => {
    expect(confidencePercent(confidence)).toBe(percent);
    expect(confidenceColor(percent)).toBe(color);
  });

  it.each([[undefined], [null], ['0.9'], [Number.NaN]])(
    'confidence %p shows no percentage',
    (c) => {
      expect(confidencePercent(c)).toBeUndefined();
    },
  );
});

describe('the fields read unsure', () => {
  it.each([
    [{ name: 0.97, dose: 0.62, schedule: 0.71 }, false, ['Dosage 62%', 'Posologie 71%']],
    [{ name: 0.5, dose: null, schedule: 0.9 }, false, ['Nom 50%']],
    [{ name: 0.95, dose: 0.99, schedule: 0.9 }, false, []],
    // Corrected by the patient: what was read no longer stands.
    [{ name: 0.5, dose: 0.5, schedule: 0.5 }, true, []],
    [null, false, []],
  ])('%j (checked %p) points out %j', (fieldConfidence, checked, expected) => {
    const shown = unsureFields({ name: 'X', fieldConfidence, checked }, fr);
    expect(shown.map((f) => f.text)).toEqual(expected);
  });

  it('colours each by its percentage', () => {
    const shown = unsureFields({ fieldConfidence: { name: 0.75, dose: 0.4, schedule: null } }, fr);
    expect(shown.map((f) => f.color)).toEqual(['orange', 'red']);
  });
});
