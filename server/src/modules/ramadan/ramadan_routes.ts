import { Type } from 'typebox';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { ramadanView, updateRamadanSetting, type RamadanView } from './ramadan_service.js';

const SlotSchema = Type.Union([
  Type.Literal('SUHOOR'),
  Type.Literal('IFTAR'),
  Type.Literal('AFTER_IFTAR'),
  Type.Literal('NIGHT'),
  Type.Literal('USUAL'),
]);
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const ClockText = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });
const Choices = Type.Record(Type.String({ maxLength: 100 }), SlotSchema, { maxProperties: 200 });

const Setting = Type.Object(
  {
    enabled: Type.Boolean(),
    city: Type.String({ maxLength: 40 }),
    startDate: DateText,
    endDate: DateText,
    nightTime: ClockText,
    choices: Choices,
  },
  { additionalProperties: false },
);

const View = Type.Object({
  enabled: Type.Boolean(),
  city: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  nightTime: Type.String(),
  choices: Type.Record(Type.String(), SlotSchema),
  proposed: Type.Object({ startDate: Type.String(), endDate: Type.String() }),
  doses: Type.Array(
    Type.Object({
      key: Type.String(),
      medicationId: Type.String(),
      name: Type.String(),
      dose: Nullable(Type.String()),
      time: Type.String(),
      moment: Nullable(Type.String()),
      fasting: Type.Boolean(),
      fixedInterval: Type.Boolean(),
      lastDay: Nullable(Type.String()),
    }),
  ),
});

function viewJson({ setting, proposed, doses }: RamadanView) {
  return {
    enabled: setting.enabled,
    city: setting.cityId,
    startDate: setting.startDate,
    endDate: setting.endDate,
    nightTime: setting.nightTime,
    choices: setting.choices,
    proposed: { startDate: proposed.start, endDate: proposed.end },
    doses,
  };
}

/** The patient's Ramadan mode: only ever the signed-in patient's own. */
export function ramadanRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/users/me/ramadan',
    { schema: { response: { 200: View, ...errorResponses } } },
    async (request) => viewJson(await ramadanView(ctx.db, currentUser(request))),
  );

  api.put(
    '/users/me/ramadan',
    { schema: { body: Setting, response: { 200: View, ...errorResponses } } },
    async (request) => {
      const { city, ...rest } = request.body;
      const view = await updateRamadanSetting(ctx.db, currentUser(request), {
        ...rest,
        cityId: city,
      });
      return viewJson(view);
    },
  );
}
