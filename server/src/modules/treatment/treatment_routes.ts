import { Type } from 'typebox';
import { badRequest, conflict, notFound } from '../../lib/errors.js';
import { isUuid, newId } from '../../lib/ids.js';
import { readBound } from '../../lib/period.js';
import { DateTimeText, Nullable, errorResponses } from '../../lib/schemas.js';
import { civilDateAt, formatInZone, instantOf, parseDateTime } from '../../lib/time.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { doseCounts, dosesBetween, storeNamedDose } from './dose_service.js';
import { recordIntake } from './intake_service.js';
import { dueAt, intakeByKey, type IntakeRow } from './reminder_repository.js';

const Status = Type.Union([
  Type.Literal('TAKEN'),
  Type.Literal('MISSED'),
  Type.Literal('POSTPONED'),
]);

export const Intake = Type.Object({
  id: Type.String(),
  reminderId: Type.String(),
  status: Status,
  takenAt: Nullable(Type.String()),
  postponedTo: Nullable(Type.String()),
  createdAt: Type.String(),
});

const Reminder = Type.Object({
  id: Type.String(),
  scheduledAt: Type.String(),
  /** When the dose is expected now: the postponed time while it is postponed. */
  dueAt: Type.String(),
  scheduleId: Type.String(),
  medication: Type.Object({
    id: Type.String(),
    name: Type.String(),
    dose: Nullable(Type.String()),
    form: Nullable(Type.String()),
  }),
  intakes: Type.Array(Intake),
});

const DAY_MS = 86_400_000;
/** Doses are derived on read: a window is at most a quarter of a year. */
export const MAX_WINDOW_DAYS = 93;
const MAX_WINDOW_MS = MAX_WINDOW_DAYS * DAY_MS;

export function intakeJson(row: IntakeRow, zone: string) {
  return {
    id: row.id,
    reminderId: row.reminder_id,
    status: row.status,
    takenAt: row.taken_at ? formatInZone(row.taken_at, zone) : null,
    postponedTo: row.postponed_to ? formatInZone(row.postponed_to, zone) : null,
    createdAt: formatInZone(row.created_at, zone),
  };
}

/** A key names one intake: resending it answers that intake, reusing it elsewhere is refused. */
function sameIntake(row: IntakeRow, body: { reminderId: string; status: string }, zone: string) {
  if (row.reminder_id !== body.reminderId || row.status !== body.status) {
    throw conflict('IDEMPOTENCY_KEY_REUSED', 'this key was used for another intake');
  }
  return intakeJson(row, zone);
}

export function treatmentRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/reminders',
    {
      schema: {
        querystring: Type.Object({
          from: Type.Optional(DateTimeText),
          to: Type.Optional(DateTimeText),
        }),
        response: { 200: Type.Array(Reminder), ...errorResponses },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const zone = user.time_zone;
      // Without bounds: the patient's current day.
      const today = civilDateAt(new Date(), zone);
      const from =
        readBound(request.query.from, zone, 'from') ??
        instantOf({ ...today, hour: 0, minute: 0, second: 0, millisecond: 0 }, zone);
      const to = readBound(request.query.to, zone, 'to') ?? new Date(from.getTime() + DAY_MS);
      if (to <= from) throw badRequest('INVALID_RANGE', 'to must be after from');
      if (to.getTime() - from.getTime() > MAX_WINDOW_MS) {
        throw badRequest('RANGE_TOO_LARGE', `the window may not exceed ${MAX_WINDOW_DAYS} days`);
      }
      const reminders = await dosesBetween(ctx.db, user, from, to);
      return reminders.map((r) => ({
        id: r.id,
        scheduledAt: formatInZone(r.scheduled_at, zone),
        dueAt: formatInZone(dueAt(r), zone),
        scheduleId: r.schedule_id,
        medication: { id: r.medication_id, name: r.name, dose: r.dose, form: r.form },
        intakes: r.intakes.map((i) => intakeJson(i, zone)),
      }));
    },
  );

  api.post(
    '/intakes',
    {
      schema: {
        body: Type.Object(
          {
            reminderId: Type.String({ maxLength: 64 }),
            status: Status,
            takenAt: Type.Optional(Nullable(DateTimeText)),
            postponedTo: Type.Optional(Nullable(DateTimeText)),
            idempotencyKey: Type.Optional(Type.String({ minLength: 8, maxLength: 64 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Intake, 201: Intake, ...errorResponses },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const zone = user.time_zone;
      const body = request.body;
      const now = Date.now();
      if (!isUuid(body.reminderId)) throw notFound();
      const key = body.idempotencyKey ?? null;
      // Checked before the times: a resend days later must still find what it recorded.
      const recorded = key ? await intakeByKey(ctx.db, user.id, key) : undefined;
      if (recorded) return sameIntake(recorded, body, zone);

      let takenAt: Date | null = null;
      let postponedTo: Date | null = null;
      if (body.status === 'TAKEN') {
        takenAt = body.takenAt ? parseDateTime(body.takenAt, zone) : new Date(now);
        if (!takenAt) throw badRequest('INVALID_DATE_TIME', 'takenAt is not an ISO-8601 date-time');
        if (takenAt.getTime() > now + DAY_MS)
          throw badRequest('TAKEN_IN_FUTURE', 'takenAt is in the future');
      } else if (body.status === 'POSTPONED') {
        postponedTo = body.postponedTo
          ? parseDateTime(body.postponedTo, zone)
          : new Date(now + 30 * 60_000);
        if (!postponedTo)
          throw badRequest('INVALID_DATE_TIME', 'postponedTo is not an ISO-8601 date-time');
        if (postponedTo.getTime() < now - DAY_MS || postponedTo.getTime() > now + 30 * DAY_MS) {
          throw badRequest('INVALID_POSTPONEMENT', 'postponedTo is out of range');
        }
      }
      // A derived dose gets its row now; unknown and other patients' doses alike get none.
      await storeNamedDose(ctx.db, user, body.reminderId);
      const row = await recordIntake(ctx.db, {
        id: newId(),
        user_id: user.id,
        reminder_id: body.reminderId,
        status: body.status,
        taken_at: takenAt,
        postponed_to: postponedTo,
        idempotency_key: key,
      });
      if (!row) {
        // Either not this patient's dose, or the same key sent twice at once.
        const raced = key ? await intakeByKey(ctx.db, user.id, key) : undefined;
        if (raced) return sameIntake(raced, body, zone);
        throw notFound();
      }
      return reply.code(201).send(intakeJson(row, zone));
    },
  );

  api.get(
    '/intakes/summary',
    {
      schema: {
        querystring: Type.Object({ from: Type.Optional(DateTimeText) }),
        response: {
          200: Type.Object({
            total: Type.Integer(),
            taken: Type.Integer(),
            missed: Type.Integer(),
            postponed: Type.Integer(),
            // No dose due yet is no adherence at all, not 0 %.
            adherenceRate: Type.Union([Type.Number(), Type.Null()]),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const from = readBound(request.query.from, user.time_zone, 'from');
      const counts = await doseCounts(ctx.db, user, from, new Date());
      const adherenceRate =
        counts.total === 0 ? null : Math.round((counts.taken / counts.total) * 1000) / 10;
      return { ...counts, adherenceRate };
    },
  );
}
