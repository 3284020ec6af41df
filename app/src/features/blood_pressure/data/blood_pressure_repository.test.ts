/*
 * Checks the repository through a real API client whose transport is faked, so URL building,
 * decoding and error mapping are exercised together. Each test builds its own client with
 * `fakeRepository`, calls one read and looks at the recorded URLs or the result.
 */
import { createApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import type { TokenStorage } from '@/core/storage/token_storage';
import { BloodPressureRepository } from './blood_pressure_repository';

/**
 * Its `/api` path is why the expected pathnames start with that prefix.
 */
const BASE = 'https://api.test/api';

/** A client whose transport answers `[status, body]` and records every request's full URL. */
function fakeRepository(respond: () => [number, unknown]) {
  const urls: URL[] = [];
  const client = createApiClient({ accessToken: 'tok' } as TokenStorage, BASE, async (request) => {
    urls.push(new URL(request.url));
    const [status, data] = respond();
    // `JSON.stringify(undefined)` gives no string, so that case becomes an empty text. Null is
    // sent as `null` and an empty string as two quotes, which makes three different bodies.
    const text = data === undefined ? '' : JSON.stringify(data);
    return { status, headers: { get: () => null }, text: async () => text };
  });
  return { repository: new BloodPressureRepository(client), urls };
}

const FROM = '2026-03-05T08:30:00.000';
type Repo = BloodPressureRepository;

describe('BloodPressureRepository', () => {
  test.each([
    ['summary without a bound', (r: Repo) => r.getSummary(), '/api/blood-pressure/summary', ''],
    ['summary with a bound', (r: Repo) => r.getSummary(FROM), '/api/blood-pressure/summary', FROM],
    [
      'intake summary without a bound',
      (r: Repo) => r.getIntakeSummary(),
      '/api/intakes/summary',
      '',
    ],
    [
      'intake summary with a bound',
      (r: Repo) => r.getIntakeSummary(FROM),
      '/api/intakes/summary',
      FROM,
    ],
  ])('%s: right URL, body unchanged', async (_name, call, path, from) => {
    // The decimal and the unknown `extra` key would reveal any rounding or filtering.
    const body = { averages: { systolic: 128.4, diastolic: 81 }, extra: [1] };
    const { repository, urls } = fakeRepository(() => [200, body]);
    await expect(call(repository)).resolves.toEqual(body);
    expect(urls).toHaveLength(1);
    expect(urls[0]!.pathname).toBe(path);
    // No bound means no query at all, not an empty "from".
    if (from) expect([...urls[0]!.searchParams]).toEqual([['from', from]]);
    else expect(urls[0]!.search).toBe('');
  });

  test('measures always carry the bound, passed through as given', async () => {
    // Neither padded nor in ISO form, so any reformatting would show. `searchParams` decodes the
    // space and colon before the comparison.
    const odd = '2026-3-5 8:30';
    const measures = [{ systolic: 130, diastolic: 85 }];
    const { repository, urls } = fakeRepository(() => [200, measures]);
    await expect(repository.getMeasures(odd)).resolves.toEqual(measures);
    expect(urls.map((u) => u.pathname)).toEqual(['/api/blood-pressure']);
    expect([...urls[0]!.searchParams]).toEqual([['from', odd]]);
  });

  // The kind of empty value follows the read: a list for measures, an object for summaries.
  test.each([null, undefined, ''])('an empty body (%p) reads as empty', async (body) => {
    const { repository } = fakeRepository(() => [200, body]);
    await expect(repository.getMeasures(FROM)).resolves.toEqual([]);
    const summary = await repository.getSummary(FROM);
    expect(summary).toEqual({});
    expect(summary.averages).toBeUndefined();
    await expect(repository.getIntakeSummary()).resolves.toEqual({});
  });

  // The array case matters because `typeof []` is also 'object'.
  test.each([
    ['an object for the measures', (r: Repo) => r.getMeasures(FROM), { items: [] }],
    ['an array for the summary', (r: Repo) => r.getSummary(), []],
    ['a number for the intake summary', (r: Repo) => r.getIntakeSummary(), 3],
    ['text for the measures', (r: Repo) => r.getMeasures(FROM), 'oops'],
  ])('a body of the wrong kind fails: %s', async (_name, call, body) => {
    const { repository } = fakeRepository(() => [200, body]);
    await expect(call(repository)).rejects.toBeInstanceOf(TypeError);
  });

  test('a failure status reaches the caller as the client error', async () => {
    const { repository } = fakeRepository(() => [500, { message: 'boom' }]);
    // Turns the rejection into a value; had the call succeeded, the summary would fail the
    // `ApiError` check.
    const error = await repository.getSummary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(500);
  });
});
