/**
 * A patient's relatives: who may be told what, with consent on both sides. The patient invites,
 * pauses and removes; the relative accepts or stops through the link of their mails. Nothing is
 * sent about the patient before the relative accepted.
 */
import type { AppContext } from '../context.js';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { HttpError, badRequest, conflict, notFound, unavailable } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';
import { formatInZone } from '../../lib/time.js';
import { hashToken, newToken } from '../auth/tokens.js';
import {
  MAX_RELATIVES,
  alertsOf,
  delayOf,
  deleteRelative,
  insertRelativeWithin,
  lowerEmail,
  relativesOf,
  saveDelay,
  sentAlertsOf,
  setRelativePaused,
  type RelativeRow,
} from './family_repository.js';
import { invitationMail } from './family_mail.js';
import type { FamilyLanguage } from './family_texts.js';

/** An invitation not accepted within this time needs a new one. */
const INVITE_TTL_MS = 14 * 86_400_000;
/**
 * Bounds the sent alerts in the overview; the export has no such bound.
 */
const LOG_LIMIT = 50;

/**
 * Wants one bare address with a dot in the domain: spaces, a second @, quotes and angle brackets
 * are refused, so a "Name <address>" form fails. It checks the shape only, not whether the mailbox
 * exists.
 */
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>".]+$/;

export interface InviteInput {
  name: string;
  email: string;
  language: FamilyLanguage;
  shareMissed: boolean;
  shareReadings: boolean;
  shareWeekly: boolean;
}

/** How the patient is named to their relatives. */
export function patientName(user: Pick<User, 'first_name' | 'last_name' | 'email'>): string {
  // Missing names are dropped before joining, so a last name alone carries no leading space. With
  // neither name the e-mail address stands in, and the relative then sees it.
  const name = [user.first_name, user.last_name].filter(Boolean).join(' ').trim();
  return name || user.email;
}

/**
 * Both links carry the same token, and their paths must match the routes in `relativePageRoutes`.
 * `publicUrl` is expected without a trailing slash.
 */
export const relativeLinks = (publicUrl: string, token: string) => ({
  accept: `${publicUrl}/proche/${token}`,
  stop: `${publicUrl}/proche/${token}/stop`,
});

/**
 * Acceptance is looked at first: once accepted, the invitation's expiry no longer counts. Before
 * that, only the expiry decides, so a relative paused while still invited shows as INVITED, and as
 * PAUSED from the moment they accept.
 */
function relativeJson(row: RelativeRow, zone: string) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    language: row.language,
    shareMissed: row.share_missed,
    shareReadings: row.share_readings,
    shareWeekly: row.share_weekly,
    status: row.accepted_at
      ? row.paused
        ? ('PAUSED' as const)
        : ('ACTIVE' as const)
      : row.invite_expires_at.getTime() < Date.now()
        ? ('EXPIRED' as const)
        : ('INVITED' as const),
    invitedAt: formatInZone(row.created_at, zone),
  };
}

/** The relatives and what was sent to them, as the patient's export gives them. */
export async function familyExport(db: Db, user: User) {
  // Dates are given in the patient's time zone; a relative who has not accepted yet gets null.
  const at = (d: Date | null) => (d ? formatInZone(d, user.time_zone) : null);
  const [relatives, alerts] = await Promise.all([relativesOf(db, user.id), alertsOf(db, user.id)]);
  return {
    relatives: relatives.map((r) => ({
      ...relativeJson(r, user.time_zone),
      acceptedAt: at(r.accepted_at),
    })),
    sent: alerts
      .filter((a) => a.state === 'SENT')
      .map((a) => ({
        relativeId: a.relative_id,
        kind: a.kind,
        details: a.details,
        sentAt: at(a.sent_at),
      })),
  };
}

export function familyService(ctx: AppContext) {
  const { db, config, mailer } = ctx;

  async function overview(user: User) {
    // The three reads do not depend on each other and run side by side.
    const [relatives, delayMinutes, sent] = await Promise.all([
      relativesOf(db, user.id),
      delayOf(db, user.id),
      sentAlertsOf(db, user.id, LOG_LIMIT),
    ]);
    // `details` differs by kind of alert, so the medication is given only when it is a string and
    // is null otherwise.
    return {
      relatives: relatives.map((r) => relativeJson(r, user.time_zone)),
      delayMinutes,
      maxRelatives: MAX_RELATIVES,
      sent: sent.map((s) => ({
        relativeName: s.relative_name,
        kind: s.kind,
        medication: typeof s.details.medication === 'string' ? s.details.medication : null,
        sentAt: formatInZone(s.sent_at, user.time_zone),
      })),
    };
  }

  return {
    overview,

    async invite(user: User, input: InviteInput) {
      // Comes first, so a demonstration account causes neither a row nor a mail.
      if (user.is_demo) {
        throw new HttpError(403, 'DEMO_ACCOUNT', 'A demonstration account cannot invite anyone');
      }
      // The normalised address is the one checked, stored and mailed; the duplicate test in
      // `insertRelativeWithin` depends on it.
      const email = lowerEmail(input.email);
      const name = input.name.trim();
      if (!name) throw badRequest('INVALID_NAME', 'the relative needs a name');
      if (!EMAIL.test(email)) throw badRequest('INVALID_EMAIL', 'the e-mail address is not valid');
      if (email === lowerEmail(user.email)) {
        throw badRequest('OWN_EMAIL', "the relative's address cannot be the patient's own");
      }
      // The plain token goes only into the mail's links, while the row keeps its hash. It cannot
      // be read back later, so a lost mail calls for a new invitation.
      const token = newToken();
      const id = newId();
      // The row is stored before the mail leaves, so the link already works when it arrives.
      // Invitations still waiting or expired count towards the limit too: the patient has to
      // remove one to free its place.
      const added = await insertRelativeWithin(db, {
        id,
        user_id: user.id,
        name,
        email,
        language: input.language,
        share_missed: input.shareMissed,
        share_readings: input.shareReadings,
        share_weekly: input.shareWeekly,
        token_hash: hashToken(token),
        invite_expires_at: new Date(Date.now() + INVITE_TTL_MS),
      });
      if (added === 'FULL') {
        throw conflict('TOO_MANY_RELATIVES', `at most ${MAX_RELATIVES} relatives`);
      }
      if (added === 'DUPLICATE') throw conflict('ALREADY_INVITED', 'this relative is invited');
      try {
        // Sent outside the transaction, which has ended by now, so a slow mail server does not
        // hold the lock on the patient's row. On failure the delete below frees the place and the
        // address; otherwise a second try would end in ALREADY_INVITED.
        await mailer.send(
          invitationMail(
            { email, name, language: input.language },
            patientName(user),
            { missed: input.shareMissed, readings: input.shareReadings, weekly: input.shareWeekly },
            relativeLinks(config.publicUrl, token),
          ),
        );
      } catch {
        // Without its mail the invitation cannot be accepted: the patient tries again later.
        await deleteRelative(db, user.id, id);
        throw unavailable('MAIL_UNAVAILABLE', 'the invitation could not be sent', 60);
      }
      return overview(user);
    },

    async pause(user: User, id: string, paused: boolean) {
      // An id that is unknown or belongs to another patient gives the same answer, so nothing is
      // revealed about other patients' relatives.
      if (!(await setRelativePaused(db, user.id, id, paused))) throw notFound();
      return overview(user);
    },

    async remove(user: User, id: string) {
      if (!(await deleteRelative(db, user.id, id))) throw notFound();
    },

    async setDelay(user: User, minutes: number) {
      // The range of minutes is not tested here; the value arrives as the route's body schema let
      // it through.
      await saveDelay(db, user.id, minutes);
      return overview(user);
    },
  };
}
