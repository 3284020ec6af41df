import { Type, type Static, type TSchema } from 'typebox';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** An answer's object: the contract describes every field it carries. */
export const Answer = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The body of every refusal and failure. */
export const ErrorBody = Type.Object({ error: Type.String(), message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

/** Date-time text as the app sends it: an instant ("Z" or an offset), or wall-clock time. */
export const DateTimeText = Type.String({ minLength: 10, maxLength: 40 });

/** A civil date "YYYY-MM-DD". */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A clock time "HH:MM". */
export const ClockText = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/** The `:id` of a route. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });
export type IdParams = Static<typeof IdParams>;

/** The interface languages, which mails are written in too. */
export const Language = Type.Union([Type.Literal('fr'), Type.Literal('en'), Type.Literal('ar')]);
export type Language = Static<typeof Language>;

/** `?from=`: a lower bound of a listing. */
export const FromQuery = Type.Object({ from: Type.Optional(DateTimeText) });
export type FromQuery = Static<typeof FromQuery>;

/** The answer of a route that answers 204. */
export const NoContent = Type.Null();
