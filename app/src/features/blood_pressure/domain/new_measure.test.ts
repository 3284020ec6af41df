/*
 * Pins both ends of the add-measurement form: the body built from typed texts, and the validation
 * that runs ahead of it. The two are tested apart because they refuse different things. The
 * builder throws on a text that is not a whole number, while the validator also applies the limits
 * and returns messages.
 */
import {
  buildMeasureBody,
  InvalidNumberError,
  parseWholeNumber,
  _validate,
  type ValidationTexts,
} from './new_measure';

/**
 * Month 2 is March, and the 42 milliseconds show that the sent time pads them to three digits, as
 * .042Z.
 */
const NOW = new Date(Date.UTC(2026, 2, 5, 8, 30, 15, 42));

describe('new measure body', () => {
  test('always six keys in order, nulls kept, the value sent for "Fatigué"', () => {
    const body = buildMeasureBody(
      { systolic: '135', diastolic: '85', pulse: '', note: '', feeling: 'Fatigue' },
      NOW,
    );
    // Compared as text because toEqual ignores key order, and order is part of what is pinned.
    expect(JSON.stringify(body)).toBe(
      '{"systolic":135,"diastolic":85,"pulse":null,"feeling":"Fatigue","note":null,' +
        '"measuredAt":"2026-03-05T08:30:15.042Z"}',
    );
  });

  test('pulse parsed, note sent as typed', () => {
    const body = buildMeasureBody(
      { systolic: '0', diastolic: '-4', pulse: '72', note: '  après café ', feeling: 'Bien' },
      NOW,
    );
    // 0 and -4 pass since the builder does not look at the limits.
    expect(body).toMatchObject({ systolic: 0, diastolic: -4, pulse: 72, note: '  après café ' });
  });

  test.each([
    ['12a', '80', ''],
    ['120', '80.5', ''],
    ['120', '80', 'x'],
    ['9223372036854775808', '80', ''],
    ['9007199254740993', '80', ''],
  ])('%s / %s pulse %p is refused before anything is sent', (systolic, diastolic, pulse) => {
    // 9007199254740993 is one above 2 to the power 53, which a double cannot hold, so it would be
    // stored as another number.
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
  const texts: ValidationTexts = {
    required: 'Requis',
    // Echoes the limits it is given, so each expected message also proves which field's range was
    // used.
    outOfRange: (_field, min, max) => `${min}-${max}`,
    notBelowSystolic: 'below',
  };
  // Each bound the server holds, just inside and just outside.
  test.each([
    ['', '', '', 'Requis', 'Requis', undefined],
    ['120', '', '', undefined, 'Requis', undefined],
    ['', '80', '', 'Requis', undefined, undefined],
    ['50', '30', '20', undefined, undefined, undefined],
    ['300', '200', '250', undefined, undefined, undefined],
    ['49', '30', '', '50-300', undefined, undefined],
    ['301', '80', '', '50-300', undefined, undefined],
    ['120', '29', '', undefined, '30-200', undefined],
    ['250', '201', '', undefined, '30-200', undefined],
    ['120', '80', '19', undefined, undefined, '20-250'],
    ['120', '80', '251', undefined, undefined, '20-250'],
    ['abc', '80', '7O', '50-300', undefined, '20-250'],
    ['99999999999999999999', '80', '', '50-300', undefined, undefined],
    ['120', '120', '', undefined, 'below', undefined],
    ['120', '119', '', undefined, undefined, undefined],
  ])('%p / %p pulse %p', (systolic, diastolic, pulse, sysError, diaError, pulseError) => {
    const errors = { systolic: sysError, diastolic: diaError, pulse: pulseError };
    // toEqual treats an undefined key as absent, so fields without an error match either way.
    expect(_validate({ systolic, diastolic, pulse }, texts)).toEqual({
      valid: !sysError && !diaError && !pulseError,
      errors,
    });
  });
});
