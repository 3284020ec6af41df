import { Type, type TSchema } from 'typebox';

export const ErrorBody = Type.Object({ error: Type.String(), message: Type.String() });

/** Error answers every route may give, so the serializer never drops their body. */
export const errorResponses = {
  400: ErrorBody,
  401: ErrorBody,
  404: ErrorBody,
  409: ErrorBody,
  413: ErrorBody,
  415: ErrorBody,
  429: ErrorBody,
  500: ErrorBody,
  503: ErrorBody,
  507: ErrorBody,
};

/** Date-time text as the app writes it: local wall clock, or with a zone designator. */
export const DateTimeText = Type.String({ minLength: 10, maxLength: 40 });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
