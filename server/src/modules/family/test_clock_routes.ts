/**
 * `/dev/clock`, registered only when a test clock was asked for in development: moves the clock
 * the family watch and the relative's page read, so a dose can be left late without waiting.
 */
import { Type } from 'typebox';
import type { SettableClock } from '../../lib/clock.js';
import { DEFAULT_TIME_ZONE, formatInZone, parseDateTime } from '../../lib/time.js';
import { badRequest } from '../../lib/errors.js';
import type { Api } from '../context.js';

export function testClockRoutes(app: Api, clock: SettableClock): void {
  const now = () => ({ now: formatInZone(clock.now(), DEFAULT_TIME_ZONE) });
  const Now = Type.Object({ now: Type.String() });

  app.get('/dev/clock', { schema: { response: { 200: Now } } }, async () => now());

  app.post(
    '/dev/clock',
    {
      schema: {
        body: Type.Object({ at: Type.String({ maxLength: 40 }) }, { additionalProperties: false }),
        response: { 200: Now },
      },
    },
    async (request) => {
      // Wall-clock time without a zone is read in Morocco, as the setting is.
      const at = parseDateTime(request.body.at, DEFAULT_TIME_ZONE);
      if (!at) throw badRequest('INVALID_DATE_TIME', 'at is not an ISO-8601 date-time');
      if (!clock.moveTo(at))
        throw badRequest('CLOCK_BACKWARDS', 'the test clock only moves forward');
      return now();
    },
  );
}
