/*
 * Pairs the answer giving the acknowledgement state of a disclaimer version with the closed
 * request that names the version being acknowledged, in up to 20 characters.
 */
import { Type, type Static } from 'typebox';
import { Answer, Nullable } from './common.ts';

export const DisclaimerStatus = Answer({
  acknowledged: Type.Boolean(),
  version: Type.String(),
  acknowledgedAt: Nullable(Type.String()),
});
export type DisclaimerStatus = Static<typeof DisclaimerStatus>;

export const DisclaimerAcknowledge = Type.Object(
  { version: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
);
export type DisclaimerAcknowledge = Static<typeof DisclaimerAcknowledge>;
