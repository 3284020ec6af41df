import { jsonArrayFrom } from 'kysely/helpers/postgres';
import type { Db } from '../../db/database.js';
import { preparedQuery } from '../../db/prepared.js';
import {
  scheduleFromJson,
  schedulesOverlappingQuery,
  type ScheduleWithMedication,
} from './plan_repository.js';
import {
  decodeStoredDoses,
  storedDosesQuery,
  type ReminderRow,
  type StoredDoseJson,
} from './reminder_repository.js';

const sourcesQuery = preparedQuery(
  (
    db,
    p: { userId: string; from: Date; to: Date; firstDay: string; lastDay: string; stored: number },
  ) =>
    db.selectNoFrom((eb) => [
      // The Ramadan module's table, read here so that the doses take one round trip.
      eb
        .exists(
          db
            .selectFrom('ramadan_settings')
            .select('user_id')
            .where('user_id', '=', p.userId)
            .where('enabled', '=', true),
        )
        .as('ramadan'),
      jsonArrayFrom(
        schedulesOverlappingQuery(db, p.userId, p.from, p.to, p.firstDay, p.lastDay),
      ).as('schedules'),
      jsonArrayFrom(storedDosesQuery(db, p.userId, p.from, p.to).limit(p.stored)).as('stored'),
    ]),
);

export interface DoseSources {
  ramadan: boolean;
  schedules: ScheduleWithMedication[];
  /** Stored doses that may fall in the window: `dosesInWindow` tells which do. */
  stored: ReminderRow[];
}

/**
 * What the doses of [from, to) are derived from, in one round trip: whether the Ramadan mode is
 * on, the schedules whose days meet [firstDay, lastDay] and the stored doses with their intakes,
 * the first `storedMax` of them in time order.
 */
export async function doseSources(
  db: Db,
  userId: string,
  window: { from: Date; to: Date; firstDay: string; lastDay: string },
  storedMax: number,
): Promise<DoseSources> {
  const [row] = await sourcesQuery(db, { userId, ...window, stored: storedMax });
  const decoded = <T>(value: T[] | string): T[] =>
    typeof value === 'string' ? (JSON.parse(value) as T[]) : value;
  return {
    ramadan: Boolean(row!.ramadan),
    schedules: decoded(row!.schedules).map(scheduleFromJson),
    stored: decodeStoredDoses(decoded(row!.stored as unknown as StoredDoseJson[] | string)),
  };
}
