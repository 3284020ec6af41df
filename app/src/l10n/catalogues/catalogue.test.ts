/*
 * Holds the French, English and Arabic catalogues to the same shape, with French as the reference.
 * Each catalogue is flattened and reduced to one entry per text key, with its plural forms and
 * placeholders, and these entries are compared.
 */
import { ar } from './ar';
import { flatten, placeholders, splitPlural, type Catalogue } from './catalogue';
import { en } from './en';
import { fr } from './fr';

const CATALOGUES: [string, Catalogue][] = [
  ['fr', fr],
  ['en', en],
  ['ar', ar],
];

interface Entry {
  categories: Set<string>;
  /** Placeholders other than `count`, which a form may spell out ("يومان"). */
  names: Set<string>;
}

/** Each text of a catalogue by the key `t` takes, with its plural forms and placeholders. */
function entries(catalogue: Catalogue): Map<string, Entry> {
  const out = new Map<string, Entry>();
  // Plural variants share one entry: `units.day_few` adds the form `few` to `units.day`.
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
 * Array comparison depends on order and the catalogues may list their texts differently, so both
 * sides are sorted.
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
      expect([key, sorted(entry.names)]).toEqual([key, sorted(reference.get(key)?.names ?? [])]);
    }
  });

  it("gives each counted text exactly the language's plural forms", () => {
    // Asked of the runtime rather than written down: English has `one` and `other`, Arabic has six
    // forms.
    const forms = sorted(new Intl.PluralRules(language).resolvedOptions().pluralCategories);
    for (const [key, entry] of own) {
      // French decides whether a text is counted; one without plural forms there must have none
      // elsewhere.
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
