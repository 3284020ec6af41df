/*
 * Pins the header's initials, display name and e-mail line, which are worked out separately from
 * one user object whose fields may be missing, null or empty. The table checks initials and name
 * together, since they fall back differently.
 */
import { profileDisplayName, profileEmailLine, profileInitials } from './profile_identity';

describe('profile header values', () => {
  // Without a first name the initials start with 'P' yet still take the last name's letter, so
  // 'Alaoui' alone gives 'PA'. The display name falls back to 'Patient' just when neither name is
  // present.
  test.each([
    ['both names', { firstName: 'samir', lastName: 'tazoult' }, 'ST', 'samir tazoult'],
    ['first name only', { firstName: 'amina' }, 'A', 'amina'],
    ['no names', {}, 'P', 'Patient'],
    ['empty first name', { firstName: '', lastName: 'Alaoui' }, 'PA', 'Alaoui'],
    ['empty last name', { firstName: 'Omar', lastName: '' }, 'O', 'Omar'],
    ['both empty', { firstName: '', lastName: '' }, 'P', 'Patient'],
    ['null names', { firstName: null, lastName: null }, 'P', 'Patient'],
    ['Arabic names', { firstName: 'سمير', lastName: 'تازولت' }, 'ست', 'سمير تازولت'],
  ])('%s', (_, user, initials, name) => {
    expect(profileInitials(user)).toBe(initials);
    expect(profileDisplayName(user, 'Patient')).toBe(name);
  });

  test('without a session the header shows the fallbacks and no e-mail', () => {
    expect(profileInitials(undefined)).toBe('P');
    expect(profileDisplayName(undefined, 'مريض')).toBe('مريض');
    expect(profileEmailLine(undefined)).toBeUndefined();
  });

  test('the e-mail line is shown only for a non-empty address', () => {
    expect(profileEmailLine({ email: 'a@b.ma' })).toBe('a@b.ma');
    expect(profileEmailLine({ email: '' })).toBeUndefined();
    expect(profileEmailLine({ email: null })).toBeUndefined();
  });
});
