import { fakeApi } from '@/shared/testing/fake_api';
import { ReportRepository } from './report_repository';

const DAY_MS = 86_400_000;
const NOW = new Date(2026, 11, 20, 10, 0);
const FROM = new Date(NOW.getTime() - 90 * DAY_MS);

/** A server refusing windows longer than `maxDays`, with one dose a day from FROM on. */
function server(maxDays: number) {
  return fakeApi(({ params }) => {
    // Local wall-clock text without zone, read as local time.
    const from = new Date(params.from!).getTime();
    const to = new Date(params.to!).getTime();
    if (to - from > maxDays * DAY_MS) return { status: 400, data: { error: 'RANGE_TOO_LARGE' } };
    const doses: number[] = [];
    for (let k = Math.ceil((from - FROM.getTime()) / DAY_MS); ; k++) {
      const at = FROM.getTime() + k * DAY_MS;
      if (at >= to) break;
      doses.push(at);
    }
    return { status: 200, data: doses.map((at) => ({ at })) };
  });
}

test.each([
  // [what, the server's longest window in days, requests sent for 90 days, or the failure]
  ['windows of 31 days accepted as they are', 31, 3],
  ['a refused window is asked again in halves', 20, 9],
  ['and halves again', 12, 21],
  ['no smaller than eight days: a refusal there fails the report', 7, 'failed'],
] as const)('%s', async (_what, maxDays, expected) => {
  const { client, sent } = server(maxDays);
  const read = new ReportRepository(client).reminders(FROM, NOW);
  if (expected === 'failed') {
    await expect(read).rejects.toMatchObject({ status: 400 });
    return;
  }
  const doses = (await read) as { at: number }[];
  expect(sent).toHaveLength(expected);
  // Every day of the period once, in order, however the windows were split.
  expect(doses.map((d) => d.at)).toEqual(
    Array.from({ length: 90 }, (_, i) => FROM.getTime() + i * DAY_MS),
  );
});
