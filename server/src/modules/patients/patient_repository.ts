import type { Updateable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { PatientsTable, UsersTable } from '../../db/schema.js';

/** The record as stored: names and phone on the user, the rest on the patient row. */
export async function selectPatient(db: Db, userId: string) {
  return db
    .selectFrom('users as u')
    .leftJoin('patients as p', 'p.user_id', 'u.id')
    .select([
      'u.first_name',
      'u.last_name',
      'u.phone',
      'u.time_zone',
      'p.date_of_birth',
      'p.gender',
      'p.allergies',
      'p.conditions',
      'p.emergency_contact_name',
      'p.emergency_contact_phone',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow();
}

/** Writes the given fields only, creating the patient row on the first change. */
export async function updatePatient(
  db: Db,
  userId: string,
  userSet: Updateable<UsersTable>,
  patientSet: Updateable<PatientsTable>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (Object.keys(userSet).length > 0) {
      await trx.updateTable('users').set(userSet).where('id', '=', userId).execute();
    }
    await trx
      .insertInto('patients')
      .values({ user_id: userId, allergies: '[]', conditions: '[]', ...patientSet })
      .onConflict((oc) =>
        Object.keys(patientSet).length > 0
          ? oc.column('user_id').doUpdateSet(patientSet)
          : oc.column('user_id').doNothing(),
      )
      .execute();
  });
}
