import { ErrorBody } from '@kesta/contract';

export { ErrorBody } from '@kesta/contract';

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
