/*
 * Checks what a change or a session event does to cached query results. Entries are planted with
 * `setQueryData` in the client of a fresh store, so nothing is fetched and no case sees another's
 * data.
 */
import { createAppStore } from './store';
import { announceChange, followSession, queryClientProvider } from './queries';

function cached() {
  const store = createAppStore();
  return { store, client: store.get(queryClientProvider) };
}

describe('queries', () => {
  it('a change makes stale only the resources it touches', async () => {
    const { store, client } = cached();
    client.setQueryData(['bloodPressure', 'summary'], 'bp');
    client.setQueryData(['patient'], 'p');
    client.setQueryData(['reminders', 'upcoming'], 'r');
    await announceChange(store, 'readingRecorded');
    // Invalidation only flags an entry and keeps its data; a missing entry gives undefined, which
    // fails against both true and false.
    const stale = (key: string[]) => client.getQueryState(key)?.isInvalidated;
    expect([
      stale(['bloodPressure', 'summary']),
      stale(['patient']),
      stale(['reminders', 'upcoming']),
    ]).toEqual([true, false, false]);
    // The reminders entry was still unflagged above, so its flag must come from this second
    // change.
    await announceChange(store, 'dosesChanged');
    expect(stale(['reminders', 'upcoming'])).toBe(true);
  });

  it('forgets what an account read at sign-out; another account reads afresh', async () => {
    const { store, client } = cached();
    client.setQueryData(['patient'], 'Amina');
    followSession({ kind: 'signedIn', store, accountChanged: false });
    expect(client.getQueryData(['patient'])).toBe('Amina');
    followSession({ kind: 'signedIn', store, accountChanged: true });
    expect(client.getQueryData(['patient'])).toBeUndefined();
    client.setQueryData(['patient'], 'Omar');
    followSession({ kind: 'signedOut', store });
    // Looks at the whole cache, so a leftover under any key fails, not just 'patient'.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
