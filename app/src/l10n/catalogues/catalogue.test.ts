/*
 * Holds the French, English and Arabic catalogues to one shape, with French as the reference for
 * keys, placeholders and which texts are counted. The entries helper folds the plural forms of a
 * text into one record, so languages with different numbers of forms can still be compared key by
 * key. Further tests pin down the key and placeholder parsing those checks rely on, then the
 * French typography, both alone and through translate.
 */
import { ar } from './ar';
import { flatten, placeholders, splitPlural, type Catalogue, type TextKey } from './catalogue';
import { en } from './en';
import { fr } from './fr';
import { loadTexts, translate } from '../texts';
import { frenchTypography, followsFrenchTypography } from '../typography';

/**
 * The code beside each catalogue names its test group and is also the locale given to
 * Intl.PluralRules.
 */
const CATALOGUES: [string, Catalogue][] = [
  ['fr', fr],
  ['en', en],
  ['ar', ar],
];

interface Entry {
  /**
   * Stays empty for a text without plural forms, which is how the tests tell plain texts from
   * counted ones.
   */
  categories: Set<string>;
  /** Placeholders other than `count`, which a form may spell out ("يومان"). */
  names: Set<string>;
}

/** Each text of a catalogue by the key `t` takes, with its plural forms and placeholders. */
function entries(catalogue: Catalogue): Map<string, Entry> {
  // Forms sharing a base add to the same entry: units.day_one, units.day_many and units.day_other
  // become units.day with the categories one, many and other, and no names, since count is left
  // out.
  const out = new Map<string, Entry>();
  for (const [key, text] of flatten(catalogue)) {
    const { base, category } = splitPlural(key);
    const entry = out.get(base) ?? { categories: new Set(), names: new Set() };
    if (category) entry.categories.add(category);
    for (const name of placeholders(text)) if (name !== 'count') entry.names.add(name);
    out.set(base, entry);
  }
  return out;
}

/**
 * Array comparison depends on order, so sorting lets catalogues list their keys and placeholders
 * in any order.
 */
const sorted = (s: Iterable<string>) => [...s].sort();
const reference = entries(fr);

describe.each(CATALOGUES)('the %s catalogue', (language, catalogue) => {
  const own = entries(catalogue);

  it('holds exactly the keys of the French one', () => {
    expect(sorted(own.keys())).toEqual(sorted(reference.keys()));
  });

  it('writes the same placeholders as the French one', () => {
    for (const [key, entry] of own) {
      // The key sits on both sides so that a failure names the text concerned.
      expect([key, sorted(entry.names)]).toEqual([key, sorted(reference.get(key)?.names ?? [])]);
    }
  });

  it('writes every counted text in plural forms, never a bare number before a noun', () => {
    // Walks the raw keys, because entries has already merged the forms and dropped count.
    for (const [key, text] of flatten(catalogue)) {
      // "{{count}}" is the number the form is chosen by; a text showing it is a counted one.
      if (placeholders(text).has('count'))
        expect([key, splitPlural(key).category]).toEqual([key, expect.any(String)]);
    }
  });

  it("gives each counted text exactly the language's plural forms", () => {
    // The expected forms come from the runtime's own language data: two for English (one, other),
    // six for Arabic.
    const forms = sorted(new Intl.PluralRules(language).resolvedOptions().pluralCategories);
    // French decides whether a text is counted. If it is, the language needs its full set of
    // forms; otherwise it may have none.
    for (const [key, entry] of own) {
      if (reference.get(key)?.categories.size)
        expect([key, sorted(entry.categories)]).toEqual([key, forms]);
      else expect([key, entry.categories.size]).toEqual([key, 0]);
    }
  });
});

it('reads placeholders and plural forms out of keys and texts', () => {
  expect(splitPlural('units.day_few')).toEqual({ base: 'units.day', category: 'few' });
  expect(splitPlural('tabs.home')).toEqual({ base: 'tabs.home' });
  expect(sorted(placeholders('{{count}} prises de {{ name }}'))).toEqual(['count', 'name']);
});

describe('French typography', () => {
  test.each([
    ['Tension : 120', 'Tension\u00a0: 120'],
    ['Prochaine prise: {{name}}', 'Prochaine prise\u00a0: {{name}}'],
    ['Arrêter ce traitement ?', 'Arrêter ce traitement\u202f?'],
    ['Vraiment?', 'Vraiment\u202f?'],
    ['Conservées ; réessayez !', 'Conservées\u202f; réessayez\u202f!'],
    ['Prises «si besoin»', 'Prises «\u00a0si besoin\u00a0»'],
    ['vérifiez-le avant d’activer', "vérifiez-le avant d'activer"],
    // Times, addresses, references and placeholders keep their marks as they are.
    ['à 08:00, https://www.cndp.ma, 2023;41:1874', 'à 08:00, https://www.cndp.ma, 2023;41:1874'],
    ['{{label}} : {{value}}', '{{label}}\u00a0: {{value}}'],
  ])('%p is set as %p', (text, typeset) => {
    // The second check runs on the expected text, so the function that sets the typography and the
    // one that verifies it must agree.
    expect(frenchTypography(text)).toBe(typeset);
    expect(followsFrenchTypography(typeset)).toBe(true);
  });

  test('every French text is served typeset, whichever key it has; other languages as written', async () => {
    // translate returns its text synchronously, so the catalogues are loaded before the first
    // call.
    await Promise.all((['fr', 'en', 'ar'] as const).map(loadTexts));
    // Plural keys are reduced to their base because translate takes no suffix. The three units.day
    // forms thus each ask for units.day with a count of 5, which is "other" in French.
    const served = [...flatten(fr).keys()].map((key) => {
      const base = splitPlural(key).base as TextKey;
      return translate('fr', base, { count: 5 });
    });
    // Collecting the offending texts makes a failure print them instead of a bare false.
    const unset = served.filter((text) => !followsFrenchTypography(text));
    expect(unset).toEqual([]);
    expect(served.join('\n')).not.toContain('\u2019');
    // The same key in two languages shows that only French gains the no-break space before the
    // colon.
    expect(translate('en', 'report.overallRate', { rate: '1' })).toBe('Overall: 1');
    expect(translate('fr', 'report.overallRate', { rate: '1' })).toBe('Ensemble\u00a0: 1');
  });
});
