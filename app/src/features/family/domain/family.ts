/*
 * Defines the family data and guards both its edges. `familyStateFromJson` turns an untyped answer
 * into a `FamilyState`, throwing when an essential field is malformed and falling back to a
 * default for the lesser ones. `invitationProblem` checks a draft against that state before
 * anything is sent.
 */
import { ResponseShapeError } from '@/core/api/api_error';

export type RelativeLanguage = 'fr' | 'ar' | 'en';
export type RelativeStatus = 'INVITED' | 'EXPIRED' | 'ACTIVE' | 'PAUSED';
export type WatchDelay = 30 | 60 | 120;

export const WATCH_DELAYS: readonly WatchDelay[] = [30, 60, 120];

export interface Relative {
  id: string;
  name: string;
  email: string;
  language: RelativeLanguage;
  shareMissed: boolean;
  shareReadings: boolean;
  shareWeekly: boolean;
  status: RelativeStatus;
}

/** A mail sent to a relative, at the patient's wall clock as the server wrote it. */
export interface SentAlert {
  relativeName: string;
  kind: 'DOSE' | 'READING' | 'WEEKLY';
  /** "YYYY-MM-DD" and "HH:MM" of that clock. */
  date: string;
  time: string;
}

export interface FamilyState {
  relatives: Relative[];
  delayMinutes: WatchDelay;
  maxRelatives: number;
  sent: SentAlert[];
}

export interface Invitation {
  name: string;
  email: string;
  language: RelativeLanguage;
  shareMissed: boolean;
  shareReadings: boolean;
  shareWeekly: boolean;
}

const STATUSES: readonly string[] = ['INVITED', 'EXPIRED', 'ACTIVE', 'PAUSED'];
const LANGUAGES: readonly string[] = ['fr', 'ar', 'en'];
/**
 * Takes date and time as written and ignores the offset, so no time zone conversion happens:
 * 2027-01-04T10:01:00.000+00:00 gives 2027-01-04 and 10:01.
 */
const WALL = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/;

/**
 * One malformed relative throws and so rejects the whole state. A sharing flag counts only when it
 * is exactly true; absent means not shared.
 */
function relativeFromJson(json: Record<string, unknown>): Relative {
  const { id, name, email, language, status } = json;
  if (
    typeof id !== 'string' ||
    typeof name !== 'string' ||
    typeof email !== 'string' ||
    !LANGUAGES.includes(String(language)) ||
    !STATUSES.includes(String(status))
  )
    throw new ResponseShapeError('relative');
  return {
    id,
    name,
    email,
    language: language as RelativeLanguage,
    shareMissed: json.shareMissed === true,
    shareReadings: json.shareReadings === true,
    shareWeekly: json.shareWeekly === true,
    status: status as RelativeStatus,
  };
}

function sentFromJson(json: Record<string, unknown>): SentAlert {
  const wall = WALL.exec(String(json.sentAt ?? ''));
  if (typeof json.relativeName !== 'string' || !wall) throw new ResponseShapeError('sent alert');
  // An unknown or absent kind is taken as a dose alert instead of failing the load.
  return {
    relativeName: json.relativeName,
    kind: json.kind === 'READING' || json.kind === 'WEEKLY' ? json.kind : 'DOSE',
    date: wall[1]!,
    time: wall[2]!,
  };
}

export function familyStateFromJson(json: unknown): FamilyState {
  const body = json as Record<string, unknown> | null;
  if (!body || !Array.isArray(body.relatives) || !Array.isArray(body.sent))
    throw new ResponseShapeError('family');
  // Numeric text is accepted: "30" becomes 30. A delay outside the list, such as 45, or a missing
  // one, which becomes NaN, falls back to 60.
  const delay = Number(body.delayMinutes);
  return {
    relatives: body.relatives.map((r) => relativeFromJson(r as Record<string, unknown>)),
    delayMinutes: (WATCH_DELAYS as readonly number[]).includes(delay) ? (delay as WatchDelay) : 60,
    maxRelatives: typeof body.maxRelatives === 'number' ? body.maxRelatives : 3,
    sent: body.sent.map((s) => sentFromJson(s as Record<string, unknown>)),
  };
}

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>".]+$/;

/** What is wrong with an invitation before it is sent; null when it may go. */
export function invitationProblem(
  invitation: Invitation,
  state: FamilyState,
): 'name' | 'email' | 'full' | 'already' | null {
  if (!invitation.name.trim()) return 'name';
  const email = invitation.email.trim().toLowerCase();
  if (!EMAIL.test(email)) return 'email';
  // Tested before the limit, so repeating a known address on a full list reads 'already', not
  // 'full'.
  if (state.relatives.some((r) => r.email === email)) return 'already';
  if (state.relatives.length >= state.maxRelatives) return 'full';
  return null;
}
