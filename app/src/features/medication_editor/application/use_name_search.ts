import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  medicationSearchRepositoryProvider,
  type DictionaryMatch,
} from '../data/medication_search_repository';

/** The dictionary is asked from the third letter, once typing pauses this long. */
export const SEARCH_MIN_LETTERS = 3;
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Dictionary entries matching the name being typed. Offline or refused, the list is simply
 * empty: a name outside the dictionary is allowed.
 */
export function useNameSearch(query: string, enabled: boolean): DictionaryMatch[] {
  const repository = useAtomValue(medicationSearchRepositoryProvider);
  const [found, setFound] = useState<{ q: string; matches: DictionaryMatch[] }>({
    q: '',
    matches: [],
  });
  const q = query.trim();
  const asked = enabled && q.length >= SEARCH_MIN_LETTERS;
  useEffect(() => {
    if (!asked) return;
    let live = true;
    const timer = setTimeout(() => {
      repository
        .search(q)
        .then((answer) => {
          const other = answer.filter((m) => m.name.toLowerCase() !== q.toLowerCase());
          // A look-alike never sits among names that start with what was typed.
          const starting = other.filter((m) => !m.fuzzy);
          const matches = starting.length > 0 ? starting : other;
          if (live) setFound({ q, matches: matches.slice(0, 5) });
        })
        .catch(() => live && setFound({ q, matches: [] }));
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [repository, q, asked]);
  // Answers for an earlier text, or while the field is not being typed in, are not shown.
  return asked && found.q === q ? found.matches : [];
}
