import { Type, type Static } from 'typebox';
import { Answer } from './common.ts';

/** The process answers; `tzdata` is the IANA release of the zone rules in use ("2026f"). */
export const Health = Answer({ status: Type.String(), tzdata: Type.String() });
export type Health = Static<typeof Health>;

/** The database answers and uploads have room. */
export const Ready = Answer({ status: Type.String() });
export type Ready = Static<typeof Ready>;
