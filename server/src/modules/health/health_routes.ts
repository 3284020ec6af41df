import { Health, Ready } from '@kesta/contract';
import { pingDatabase } from '../../db/database.js';
import { freeBytes } from '../../lib/disk.js';
import { sendError } from '../../lib/errors.js';
import { ErrorBody } from '../../lib/schemas.js';
import { TIME_ZONE_DATA_VERSION } from '../../lib/time.js';
import type { Api, AppContext } from '../context.js';

/** A readiness probe answers within this, whatever the database does. */
const READY_TIMEOUT_MS = 2_000;

/** Probes for a load balancer: alive (the process answers), ready (its database answers). */
export function healthRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/health',
    {
      schema: { response: { 200: Health } },
    },
    // The zone rules in use, so a deployment running stale ones shows it.
    async () => ({ status: 'ok', tzdata: TIME_ZONE_DATA_VERSION }),
  );

  api.get(
    '/ready',
    { schema: { response: { 200: Ready, 503: ErrorBody } } },
    async (request, reply) => {
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          pingDatabase(ctx.db),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT_MS);
          }),
        ]);
      } catch (error) {
        request.log.warn({ error: (error as Error).message }, 'not ready: database unreachable');
        return sendError(reply, 503, 'NOT_READY', 'The database is unreachable', 5);
      } finally {
        clearTimeout(timer);
      }
      // Uploads would fail: the balancer should send them elsewhere.
      const free = await freeBytes(ctx.config.uploadDir).catch(() => 0);
      if (free < ctx.config.uploadMinFreeBytes) {
        request.log.warn({ free }, 'not ready: the upload folder is nearly full');
        return sendError(reply, 503, 'NOT_READY', 'The upload folder is nearly full', 60);
      }
      return { status: 'ready' };
    },
  );
}
