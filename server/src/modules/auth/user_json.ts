import { Type } from 'typebox';
import type { User } from '../../db/schema.js';
import { Nullable } from '../../lib/schemas.js';

export const UserJson = Type.Object({
  id: Type.String(),
  email: Type.String(),
  role: Type.String(),
  firstName: Nullable(Type.String()),
  lastName: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  isDemo: Type.Boolean(),
});

export const SessionJson = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
  user: UserJson,
});

export function userJson(user: User) {
  return {
    id: user.id,
    email: user.email,
    role: user.role,
    firstName: user.first_name,
    lastName: user.last_name,
    phone: user.phone,
    isDemo: user.is_demo,
  };
}
