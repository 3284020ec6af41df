import { Type } from 'typebox';
import { badRequest } from '../../lib/errors.js';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { formatInZone } from '../../lib/time.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';

/** The disclaimer text in force; acknowledging an older one does not count. */
export const DISCLAIMER_VERSION = '1.0';

const Status = Type.Object({
  acknowledged: Type.Boolean(),
  version: Type.String(),
  acknowledgedAt: Nullable(Type.String()),
});

export function disclaimerRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/users/me/disclaimer-status',
    { schema: { response: { 200: Status, ...errorResponses } } },
    async (request) => {
      const user = currentUser(request);
      const acknowledged = user.disclaimer_version === DISCLAIMER_VERSION;
      return {
        acknowledged,
        version: DISCLAIMER_VERSION,
        acknowledgedAt:
          acknowledged && user.disclaimer_acknowledged_at
            ? formatInZone(user.disclaimer_acknowledged_at, user.time_zone)
            : null,
      };
    },
  );

  api.post(
    '/users/me/disclaimer-acknowledge',
    {
      schema: {
        body: Type.Object(
          { version: Type.String({ maxLength: 20 }) },
          { additionalProperties: false },
        ),
        response: { 200: Status, ...errorResponses },
      },
    },
    async (request) => {
      const user = currentUser(request);
      if (request.body.version !== DISCLAIMER_VERSION) {
        throw badRequest('UNKNOWN_DISCLAIMER_VERSION', 'this disclaimer version is not in force');
      }
      const row = await ctx.db
        .updateTable('users')
        .set({ disclaimer_version: DISCLAIMER_VERSION, disclaimer_acknowledged_at: new Date() })
        .where('id', '=', user.id)
        .returning(['disclaimer_acknowledged_at'])
        .executeTakeFirstOrThrow();
      return {
        acknowledged: true,
        version: DISCLAIMER_VERSION,
        acknowledgedAt: formatInZone(row.disclaimer_acknowledged_at!, user.time_zone),
      };
    },
  );
}
