import { fakeApi } from '@/shared/testing/fake_api';
import { TreatmentRepository } from './treatment_repository';

describe('TreatmentRepository', () => {
  afterEach(() => jest.useRealTimers());

  it("asks for the patient's day from Moroccan midnight to the next and returns the body unchanged", async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 2, 14, 10, 20, 5)) });
    const body = [{ id: 'a', scheduledAt: 'bad', intakes: [{ status: 'TAKEN' }] }, 42];
    const { client, sent } = fakeApi(() => ({ status: 200, data: body }));
    await expect(new TreatmentRepository(client).getTodayReminders()).resolves.toEqual(body);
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

  it.each([
    ['TAKEN', new Date(2026, 2, 2, 15, 0), { takenAt: '2026-03-02T14:10:20.005Z' }],
    [
      'POSTPONED',
      new Date(Date.UTC(2026, 2, 2, 14, 40, 20, 5)),
      { postponedTo: '2026-03-02T14:40:20.005Z' },
    ],
    ['POSTPONED', undefined, {}],
    ['MISSED', new Date(2026, 2, 2, 15, 0), {}],
  ])('posts the intake body for %s (postponedTo %s)', async (status, postponedTo, extra) => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 2, 14, 10, 20, 5)) });
    const { client, sent } = fakeApi(() => ({ status: 201, data: { id: 'i1' } }));
    await new TreatmentRepository(client).confirmIntake('r1', status, postponedTo);
    expect(sent).toEqual([
      { method: 'POST', url: '/intakes', params: {}, body: { reminderId: 'r1', status, ...extra } },
    ]);
  });

  it('lets a failed intake reject', async () => {
    const { client } = fakeApi(() => ({ status: 500 }));
    await expect(new TreatmentRepository(client).confirmIntake('r1', 'MISSED')).rejects.toThrow();
  });
});
