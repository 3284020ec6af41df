import type {
  BloodPressureInput,
  BloodPressureReading,
  BloodPressureSummary,
} from '@kesta/contract';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { badRequest } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';
import { readBound, recordedAt } from '../../lib/period.js';
import { formatInZone, parseDateTime } from '../../lib/time.js';
import {
  insertMeasure,
  listMeasures,
  measureSummary,
  type MeasureRow,
} from './blood_pressure_repository.js';

/** Readings are listed from a bound, newest first; this caps one answer. */
const MAX_MEASURES = 2000;

function measureJson(row: MeasureRow, zone: string): BloodPressureReading {
  return {
    id: row.id,
    systolic: row.systolic,
    diastolic: row.diastolic,
    pulse: row.pulse,
    feeling: row.feeling,
    note: row.note,
    measuredAt: formatInZone(row.measured_at, zone),
    createdAt: formatInZone(row.created_at, zone),
  };
}

const round1 = (value: unknown) =>
  value === null || value === undefined ? null : Math.round(Number(value) * 10) / 10;

/** A patient's blood-pressure readings: what may be recorded, and how they are summed up. */
export function bloodPressureService(db: Db) {
  return {
    async list(user: User, from: string | undefined) {
      const bound = readBound(from, user.time_zone, 'from');
      const rows = await listMeasures(db, user.id, bound, MAX_MEASURES);
      return rows.map((r) => measureJson(r, user.time_zone));
    },

    async record(user: User, input: BloodPressureInput) {
      if (input.diastolic >= input.systolic) {
        throw badRequest('IMPLAUSIBLE_MEASURE', 'diastolic must be below systolic');
      }
      const sent = input.measuredAt ? parseDateTime(input.measuredAt, user.time_zone) : new Date();
      if (!sent) throw badRequest('INVALID_DATE_TIME', 'measuredAt is not an ISO-8601 date-time');
      const measuredAt = recordedAt(sent, Date.now(), 'measuredAt', 'MEASURED_IN_FUTURE');
      const row = await insertMeasure(db, {
        id: newId(),
        user_id: user.id,
        systolic: input.systolic,
        diastolic: input.diastolic,
        pulse: input.pulse ?? null,
        feeling: input.feeling,
        note: input.note ?? null,
        measured_at: measuredAt,
      });
      return measureJson(row, user.time_zone);
    },

    async summary(user: User, from: string | undefined): Promise<BloodPressureSummary> {
      const bound = readBound(from, user.time_zone, 'from');
      const { averages, latest } = await measureSummary(db, user.id, bound);
      return {
        averages: {
          systolic: round1(averages.systolic),
          diastolic: round1(averages.diastolic),
          pulse: round1(averages.pulse),
          count: Number(averages.count),
        },
        latest: latest ? measureJson(latest, user.time_zone) : null,
      };
    },
  };
}
