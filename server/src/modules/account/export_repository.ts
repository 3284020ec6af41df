import type { Db } from '../../db/database.js';

/** Rows read per query: an export of years of use never sits whole in memory. */
export const EXPORT_PAGE = 500;

export async function medicationsOf(db: Db, userId: string) {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

export async function schedulesOf(db: Db, userId: string) {
  return db
    .selectFrom('schedules')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('valid_from')
    .orderBy('id')
    .execute();
}

export async function prescriptionsOf(db: Db, userId: string) {
  return db
    .selectFrom('prescriptions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

/** Stored doses in time order, after the (scheduled_at, id) given, with their intakes. */
export async function dosePage(db: Db, userId: string, after: { at: Date; id: string } | null) {
  let query = db
    .selectFrom('reminders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('scheduled_at')
    .orderBy('id')
    .limit(EXPORT_PAGE);
  if (after) {
    query = query.where((eb) =>
      eb(eb.refTuple('scheduled_at', 'id'), '>', eb.tuple(after.at, after.id)),
    );
  }
  const doses = await query.execute();
  const intakes =
    doses.length === 0
      ? []
      : await db
          .selectFrom('intakes')
          .selectAll()
          .where(
            'reminder_id',
            'in',
            doses.map((d) => d.id),
          )
          .orderBy('seq', 'desc')
          .execute();
  return { doses, intakes };
}

/** Blood-pressure readings newest first, before the (measured_at, id) given. */
export async function readingPage(db: Db, userId: string, before: { at: Date; id: string } | null) {
  let query = db
    .selectFrom('blood_pressure')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('measured_at', 'desc')
    .orderBy('id', 'desc')
    .limit(EXPORT_PAGE);
  if (before) {
    query = query.where((eb) =>
      eb(eb.refTuple('measured_at', 'id'), '<', eb.tuple(before.at, before.id)),
    );
  }
  return query.execute();
}
