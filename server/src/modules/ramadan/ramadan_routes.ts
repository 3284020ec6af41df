import { RamadanSetting, RamadanView as View } from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { ramadanView, updateRamadanSetting, type RamadanView } from './ramadan_service.js';

function viewJson({ setting, proposed, doses }: RamadanView): View {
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
    { schema: { body: RamadanSetting, response: { 200: View, ...errorResponses } } },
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
