import { buildMeasureBody, InvalidNumberError, parseWholeNumber, _validate } from './new_measure';

const NOW = new Date(2026, 2, 5, 8, 30, 15, 42);

describe('new measure body', () => {
  test('always six keys in order, nulls kept, the value sent for "Fatigué"', () => {
    const body = buildMeasureBody(
      { systolic: '135', diastolic: '85', pulse: '', note: '', feeling: 'Fatigue' },
      NOW,
    );
    expect(JSON.stringify(body)).toBe(
      '{"systolic":135,"diastolic":85,"pulse":null,"feeling":"Fatigue","note":null,' +
        '"measuredAt":"2026-03-05T08:30:15.042"}',
    );
  });

  test('pulse parsed, note sent as typed', () => {
    const body = buildMeasureBody(
      { systolic: '0', diastolic: '-4', pulse: '72', note: '  après café ', feeling: 'Bien' },
      NOW,
    );
    expect(body).toMatchObject({ systolic: 0, diastolic: -4, pulse: 72, note: '  après café ' });
  });

  test.each([
    ['12a', '80', ''],
    ['120', '80.5', ''],
    ['120', '80', 'x'],
    ['9223372036854775808', '80', ''],
    ['9007199254740993', '80', ''],
  ])('%s / %s pulse %p is refused before anything is sent', (systolic, diastolic, pulse) => {
    expect(() =>
      buildMeasureBody({ systolic, diastolic, pulse, note: '', feeling: 'Normal' }, NOW),
    ).toThrow(InvalidNumberError);
  });

  test.each([
    ['120', 120],
    [' 120 ', 120],
    ['+7', 7],
    ['', undefined],
    ['1e3', undefined],
    ['٣', undefined],
  ])('parseWholeNumber(%p)', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('_validate', () => {
  test.each([
    ['', '', false, 'Requis', 'Requis'],
    ['120', '', false, undefined, 'Requis'],
    ['', '80', false, 'Requis', undefined],
    ['abc', '80', true, undefined, undefined],
  ])('systolic %p diastolic %p', (systolic, diastolic, valid, sysError, diaError) => {
    expect(_validate({ systolic, diastolic }, 'Requis')).toEqual({
      valid,
      errors: { systolic: sysError, diastolic: diaError },
    });
  });
});
