import type { fr } from './fr';

/** A catalogue: nested groups of texts. Every language holds the keys of the French one. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

type WithoutPlural<K extends string> =
  K extends `${infer B}_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}` ? B : K;

/** A text's key, as `t` takes it: a counted text by its name without the plural category. */
export type TextKey = WithoutPlural<Leaves<typeof fr>>;

/** Every text of a catalogue by its dotted key. */
export function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') out.set(`${prefix}${key}`, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The key a text is asked for by, and its plural category when it is one form of a counted text. */
export function splitPlural(key: string): { base: string; category?: Intl.LDMLPluralRule } {
  const match = PLURAL_SUFFIX.exec(key);
  if (!match) return { base: key };
  return { base: key.slice(0, match.index), category: match[1] as Intl.LDMLPluralRule };
}

/** The `{{name}}` placeholders of a text. */
export function placeholders(text: string): Set<string> {
  return new Set([...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]!));
}
