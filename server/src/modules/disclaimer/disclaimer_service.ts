import type { DisclaimerStatus } from '@kesta/contract';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { badRequest } from '../../lib/errors.js';
import { formatInZone } from '../../lib/time.js';
import { acknowledgeVersion } from './disclaimer_repository.js';

/** The disclaimer text in force; acknowledging an older one does not count. */
export const DISCLAIMER_VERSION = '1.0';

export function disclaimerService(db: Db) {
  return {
    status(user: User): DisclaimerStatus {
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

    async acknowledge(user: User, version: string): Promise<DisclaimerStatus> {
      if (version !== DISCLAIMER_VERSION) {
        throw badRequest('UNKNOWN_DISCLAIMER_VERSION', 'this disclaimer version is not in force');
      }
      const at = await acknowledgeVersion(db, user.id, DISCLAIMER_VERSION);
      return {
        acknowledged: true,
        version: DISCLAIMER_VERSION,
        acknowledgedAt: formatInZone(at, user.time_zone),
      };
    },
  };
}
