import { Type } from 'typebox';
import { sql } from 'kysely';
import { badRequest } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';
import { readBound } from '../../lib/period.js';
import { DateTimeText, Nullable, errorResponses } from '../../lib/schemas.js';
import { formatInZone, parseDateTime } from '../../lib/time.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';

const Feeling = Type.Union(['Bien', 'Normal', 'Fatigue', 'Mal'].map((f) => Type.Literal(f)));

const Measure = Type.Object({
  id: Type.String(),
  systolic: Type.Integer(),
  diastolic: Type.Integer(),
  pulse: Nullable(Type.Integer()),
  feeling: Type.String(),
  note: Nullable(Type.String()),
  measuredAt: Type.String(),
  createdAt: Type.String(),
});

const Averages = Type.Object({
  systolic: Nullable(Type.Number()),
  diastolic: Nullable(Type.Number()),
  pulse: Nullable(Type.Number()),
  count: Type.Integer(),
});

/** Readings are listed from a bound, newest first; this caps one answer. */
const MAX_MEASURES = 2000;

type MeasureRow = {
  id: string;
  systolic: number;
  diastolic: number;
  pulse: number | null;
  feeling: string;
  note: string | null;
  measured_at: Date;
  created_at: Date;
};

const COLUMNS = [
  'id',
  'systolic',
  'diastolic',
  'pulse',
  'feeling',
  'note',
  'measured_at',
  'created_at',
] as const;

function measureJson(row: MeasureRow, zone: string) {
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

export function bloodPressureRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/blood-pressure',
    {
      schema: {
        querystring: Type.Object({ from: Type.Optional(DateTimeText) }),
        response: { 200: Type.Array(Measure), ...errorResponses },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const from = readBound(request.query.from, user.time_zone, 'from');
      let query = ctx.db
        .selectFrom('blood_pressure')
        .select(COLUMNS)
        .where('user_id', '=', user.id)
        .orderBy('measured_at', 'desc')
        .orderBy('created_at', 'desc')
        .limit(MAX_MEASURES);
      if (from) query = query.where('measured_at', '>=', from);
      const rows = await query.execute();
      return rows.map((r) => measureJson(r, user.time_zone));
    },
  );

  api.post(
    '/blood-pressure',
    {
      schema: {
        body: Type.Object(
          {
            systolic: Type.Integer({ minimum: 50, maximum: 300 }),
            diastolic: Type.Integer({ minimum: 30, maximum: 200 }),
            pulse: Type.Optional(Nullable(Type.Integer({ minimum: 20, maximum: 250 }))),
            feeling: Feeling,
            note: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
            measuredAt: Type.Optional(Nullable(DateTimeText)),
          },
          { additionalProperties: false },
        ),
        response: { 201: Measure, ...errorResponses },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      if (body.diastolic >= body.systolic) {
        throw badRequest('IMPLAUSIBLE_MEASURE', 'diastolic must be below systolic');
      }
      const measuredAt = body.measuredAt
        ? parseDateTime(body.measuredAt, user.time_zone)
        : new Date();
      if (!measuredAt)
        throw badRequest('INVALID_DATE_TIME', 'measuredAt is not an ISO-8601 date-time');
      // A device clock may run ahead a little; a reading days ahead is a typing or clock error.
      if (measuredAt.getTime() > Date.now() + 86_400_000) {
        throw badRequest('MEASURED_IN_FUTURE', 'measuredAt is in the future');
      }
      const row = await ctx.db
        .insertInto('blood_pressure')
        .values({
          id: newId(),
          user_id: user.id,
          systolic: body.systolic,
          diastolic: body.diastolic,
          pulse: body.pulse ?? null,
          feeling: body.feeling,
          note: body.note ?? null,
          measured_at: measuredAt,
        })
        .returning(COLUMNS)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(measureJson(row, user.time_zone));
    },
  );

  api.get(
    '/blood-pressure/summary',
    {
      schema: {
        querystring: Type.Object({ from: Type.Optional(DateTimeText) }),
        response: {
          200: Type.Object({ averages: Averages, latest: Nullable(Measure) }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const from = readBound(request.query.from, user.time_zone, 'from');
      let averages = ctx.db
        .selectFrom('blood_pressure')
        .select([
          sql<string | null>`avg(systolic)`.as('systolic'),
          sql<string | null>`avg(diastolic)`.as('diastolic'),
          sql<string | null>`avg(pulse)`.as('pulse'),
          sql<number>`count(*)::int`.as('count'),
        ])
        .where('user_id', '=', user.id);
      let latest = ctx.db
        .selectFrom('blood_pressure')
        .select(COLUMNS)
        .where('user_id', '=', user.id)
        .orderBy('measured_at', 'desc')
        .orderBy('created_at', 'desc')
        .limit(1);
      if (from) {
        averages = averages.where('measured_at', '>=', from);
        latest = latest.where('measured_at', '>=', from);
      }
      const [avg, last] = await Promise.all([
        averages.executeTakeFirstOrThrow(),
        latest.executeTakeFirst(),
      ]);
      return {
        averages: {
          systolic: round1(avg.systolic),
          diastolic: round1(avg.diastolic),
          pulse: round1(avg.pulse),
          count: Number(avg.count),
        },
        latest: last ? measureJson(last, user.time_zone) : null,
      };
    },
  );
}
