/** Loading, data or error; loading and error keep the previous data value. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value: T | undefined; readonly hasValue: boolean }
  | { readonly status: 'data'; readonly value: T; readonly hasValue: true }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly value: T | undefined;
      readonly hasValue: boolean;
    };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share one name
export const AsyncValue = {
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true };
  },
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'loading',
      value: previous?.value,
      hasValue: previous?.hasValue ?? false,
    };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return {
      status: 'error',
      error,
      value: previous?.value,
      hasValue: previous?.hasValue ?? false,
    };
  },
  /** Runs `action`; its result becomes the data case, its thrown error the error case. */
  async guard<T>(action: () => Promise<T>, previous?: AsyncValue<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await action());
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
  },
};
