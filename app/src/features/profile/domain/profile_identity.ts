/** The names the profile header needs; every field may be missing while there is no session. */
export interface ProfileNames {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
}

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.length > 0;

/** First letter of the first name ("P" without one), then the last name's first letter. */
export function profileInitials(user: ProfileNames | undefined): string {
  const first = present(user?.firstName) ? Array.from(user.firstName)[0]! : 'P';
  const last = present(user?.lastName) ? Array.from(user.lastName)[0]! : '';
  return (first + last).toUpperCase();
}

/** The names that are present, joined by one space; `fallback` when that leaves nothing. */
export function profileDisplayName(user: ProfileNames | undefined, fallback: string): string {
  // An empty name is left out so that no stray space is shown.
  const joined = [user?.firstName, user?.lastName].filter(present).join(' ');
  return joined.length > 0 ? joined : fallback;
}

/** The e-mail line, absent when there is no address to show. */
export function profileEmailLine(user: ProfileNames | undefined): string | undefined {
  return present(user?.email) ? user.email : undefined;
}
