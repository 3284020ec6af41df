/*
 * Checks how a patient record is loaded, edited and turned into update bodies. Raw JSON goes in
 * through `fromJson`, which gives a complete record or throws; form values go out through
 * `identityPatch` and `medicalPatch`. The date tests follow a held value from parsing to display,
 * picker and saving, because its `utc` flag decides in those steps which clock is read. The
 * functions under test share no state, so the cases do not depend on their order.
 */
import { ResponseShapeError } from '@/core/api/api_error';
import {
  addTag,
  birthDateForPicker,
  formatBirthDate,
  identityPatch,
  medicalPatch,
  parseLenientDate,
  PatientRecord,
  pickedBirthDate,
  removeTag,
  validateNames,
} from './patient_record';

describe('PatientRecord.fromJson', () => {
  test('an empty record reads as empty fields, no date and the male choice', () => {
    expect(PatientRecord.fromJson({})).toEqual({
      firstName: '',
      lastName: '',
      phone: '',
      dateOfBirth: undefined,
      gender: 'Homme',
      allergies: [],
      conditions: [],
      emergencyContactName: '',
      emergencyContactPhone: '',
    });
  });

  test.each([
    ['female', 'Femme'],
    ['male', 'Homme'],
    ['other', 'Homme'],
    [null, 'Homme'],
  ])('gender %s selects %s', (gender, choice) => {
    expect(PatientRecord.fromJson({ gender }).gender).toBe(choice);
  });

  // `typeof` gives "object" for both a list and null, so the reader has to reject these two
  // explicitly.
  test.each([
    ['a list', []],
    ['text', 'patient'],
    ['nothing', null],
  ])('a body that is %s is a load failure', (_, body) => {
    expect(() => PatientRecord.fromJson(body)).toThrow(ResponseShapeError);
  });

  // Wrong types are not coerced: 19900101 throws before the date parser sees it, and the single 3
  // rejects the whole `conditions` list.
  test.each([
    ['a name that is not text', { firstName: 42 }],
    ['a list that is not a list', { allergies: 'pollen' }],
    ['a list element that is not text', { conditions: ['asthme', 3] }],
    ['a date that is not text', { dateOfBirth: 19900101 }],
  ])('%s is a load failure', (_, body) => {
    expect(() => PatientRecord.fromJson(body)).toThrow(ResponseShapeError);
  });
});

describe('lenient date of birth', () => {
  // The third column says whether the text carried a zone. An offset moves the instant before the
  // day is read: 01:00 at +02:00 is 23:00 UTC on the day before, hence 06/03/1985.
  test.each([
    ['1985-03-07', '07/03/1985', false],
    ['1985-03-07T00:00:00', '07/03/1985', false],
    ['1985-03-07T00:00:00.000Z', '07/03/1985', true],
    ['1985-03-07T23:30:00Z', '07/03/1985', true],
    ['1985-03-07T01:00:00+02:00', '06/03/1985', true],
    ['1985-03-07 10:15', '07/03/1985', false],
  ])('"%s" shows %s', (text, shown, utc) => {
    const held = parseLenientDate(text)!;
    expect(formatBirthDate(held)).toBe(shown);
    expect(held.utc).toBe(utc);
  });

  // 30 February matches the pattern but rolls over to 1 March, and the changed day number gives it
  // away; month 13 and hour 25 fail the range check. Such a text does not make the load throw,
  // unlike a date that is not text.
  test.each(['', 'hier', '07/03/1985', '1985-02-30', '1985-13-01', '1985-03-07T25:00'])(
    '"%s" is no date, and saving sends null',
    (text) => {
      expect(parseLenientDate(text)).toBeUndefined();
      const record = PatientRecord.fromJson({ firstName: 'A', lastName: 'B', dateOfBirth: text });
      expect(identityPatch(record).dateOfBirth).toBeNull();
    },
  );

  test('an unchanged date is written back in the clock it was loaded in', () => {
    const utc = PatientRecord.fromJson({ dateOfBirth: '1985-03-07T00:00:00Z' });
    expect(identityPatch(utc).dateOfBirth).toBe('1985-03-07T00:00:00.000Z');
    const local = PatientRecord.fromJson({ dateOfBirth: '1985-03-07' });
    expect(identityPatch(local).dateOfBirth).toBe('1985-03-07T00:00:00.000');
  });

  // Months count from 0 in `Date`, so 2 is March. The held midnight is UTC; reading it in local
  // time west of Greenwich would open the picker on 6 March.
  test('the picker opens on the held day, or on 1 January 1990', () => {
    expect(birthDateForPicker(undefined)).toEqual(new Date(1990, 0, 1));
    const held = parseLenientDate('1985-03-07T00:00:00Z');
    expect(birthDateForPicker(held)).toEqual(new Date(1985, 2, 7));
  });

  test('a picked day is local midnight without zone designator', () => {
    const picked = pickedBirthDate(new Date(2001, 10, 23, 15, 42));
    expect(formatBirthDate(picked)).toBe('23/11/2001');
    const body = identityPatch({
      firstName: 'A',
      lastName: 'B',
      phone: '',
      dateOfBirth: picked,
      gender: 'Homme',
    });
    expect(body.dateOfBirth).toBe('2001-11-23T00:00:00.000');
  });
});

describe('identity form', () => {
  test.each([
    ['', 'Tazi', 'required', undefined],
    ['   ', 'Tazi', 'required', undefined],
    ['Samir', '\t ', undefined, 'required'],
    ['', '', 'required', 'required'],
    [' Samir ', 'Tazi', undefined, undefined],
  ])('names "%s" / "%s"', (first, last, firstError, lastError) => {
    expect(validateNames(first, last)).toEqual({ firstName: firstError, lastName: lastError });
  });

  // Comparing the serialised text also pins the key order, which `toEqual` would ignore.
  test('the update has five keys in order, trimmed, with empty values as null', () => {
    const body = identityPatch({
      firstName: '  Samir ',
      lastName: ' Tazoult',
      phone: '   ',
      dateOfBirth: undefined,
      gender: 'Femme',
    });
    expect(JSON.stringify(body)).toBe(
      '{"firstName":"Samir","lastName":"Tazoult","phone":null,"dateOfBirth":null,"gender":"female"}',
    );
  });

  // A loaded record has the fields `identityPatch` needs, so it can be passed as it is. The
  // missing gender became 'Homme' on loading, so saving writes "male" though none was received.
  test('a record without gender saves "male"', () => {
    const record = PatientRecord.fromJson({ firstName: 'A', lastName: 'B', phone: ' 0612 ' });
    expect(identityPatch(record)).toMatchObject({ phone: '0612', gender: 'male' });
  });
});

describe('medical form', () => {
  test('the update has four keys in order, with empty contact fields as null', () => {
    const body = medicalPatch({
      allergies: ['Pénicilline'],
      conditions: [],
      emergencyContactName: ' Fatima ',
      emergencyContactPhone: '  ',
    });
    expect(JSON.stringify(body)).toBe(
      '{"allergies":["Pénicilline"],"conditions":[],"emergencyContactName":"Fatima","emergencyContactPhone":null}',
    );
  });

  // `undefined` stands for a refused entry. Trimming comes before the comparison, so '  Pollen  '
  // counts as listed, while 'pollen' differs in case and is added.
  test.each([
    ['a new entry is appended trimmed', ['Pollen'], '  Arachide ', ['Pollen', 'Arachide']],
    ['an exact duplicate is refused', ['Pollen'], 'Pollen', undefined],
    ['a duplicate with spaces is refused', ['Pollen'], '  Pollen  ', undefined],
    ['another capitalisation is a new entry', ['Pollen'], 'pollen', ['Pollen', 'pollen']],
    ['blank input is refused', ['Pollen'], '   ', undefined],
  ])('%s', (_, list, typed, expected) => {
    expect(addTag(list, typed)).toEqual(expected);
  });

  test('removing takes out only the first equal entry', () => {
    expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(removeTag(['a'], 'z')).toEqual(['a']);
  });
});
