import type { User as UserAnswer } from '@kesta/contract';
import type { User } from '../../db/schema.js';

export function userJson(user: User): UserAnswer {
  return {
    id: user.id,
    email: user.email,
    role: user.role,
    firstName: user.first_name,
    lastName: user.last_name,
    phone: user.phone,
    isDemo: user.is_demo,
    timeZone: user.time_zone,
  };
}
