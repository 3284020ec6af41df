import { fakeApi } from '@/shared/testing/fake_api';
import { TreatmentRepository } from './treatment_repository';

describe('TreatmentRepository', () => {
  afterEach(() => jest.useRealTimers());

  it("asks for the patient's day from Moroccan midnight to the next and reads each dose leniently", async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 2, 14, 10, 20, 5)) });
    const body = [{ id: 'a', scheduledAt: 'bad', intakes: [{ status: 'TAKEN' }] }, 42];
    const { client, sent } = fakeApi(() => ({ status: 200, data: body }));
    const rows = await new TreatmentRepository(client).getTodayReminders();
    expect(rows.map((r) => [r.id, r.status, r.hour])).toEqual([
      ['a', 'TAKEN', undefined],
      [undefined, undefined, undefined],
    ]);
    expect(sent[0]!.params).toEqual({
      from: '2026-03-02T00:00:00.000Z',
      to: '2026-03-03T00:00:00.000Z',
    });
  });

  it.each([
    [null, []],
    [[], []],
  ])('reads a body of %j as an empty list', async (data, expected) => {
    const { client } = fakeApi(() => ({ status: 200, data }));
    await expect(new TreatmentRepository(client).getTodayReminders()).resolves.toEqual(expected);
  });

  it('fails when the body is not a list', async () => {
    const { client } = fakeApi(() => ({ status: 200, data: { id: 'a' } }));
    await expect(new TreatmentRepository(client).getTodayReminders()).rejects.toThrow();
  });
});
