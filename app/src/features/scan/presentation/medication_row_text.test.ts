import {
  confidenceColor,
  confidencePercent,
  medicationSubtitle,
  medicationTitle,
} from './medication_row_text';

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
  ])('%j shows %p over %p', (medication, title, subtitle) => {
    expect(medicationTitle(medication)).toBe(title);
    expect(medicationSubtitle(medication)).toBe(subtitle);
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
