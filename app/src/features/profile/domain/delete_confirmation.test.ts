import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { deletionConfirmed, deletionWord } from './delete_confirmation';

const word = (lang: string) => deletionWord(lookupAppLocalizations(lang));

describe('deletion confirmation word', () => {
  test.each([
    ['fr', 'SUPPRIMER', true],
    ['fr', 'supprimer', true],
    ['fr', 'SupPrimer', true],
    ['fr', '  supprimer  ', true],
    ['fr', 'SUPPRIMER.', false],
    ['fr', 'SUPPRIME', false],
    ['fr', '', false],
    ['fr', 'DELETE', false],
    ['en', 'delete', true],
    ['en', ' Delete ', true],
    ['en', 'SUPPRIMER', false],
    ['ar', 'حذف', true],
    ['ar', ' حذف ', true],
    ['ar', 'DELETE', false],
  ])('%s: "%s" confirms: %s', (lang, typed, expected) => {
    expect(deletionConfirmed(typed, word(lang))).toBe(expected);
  });
});
