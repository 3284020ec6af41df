import { ApiError } from '@/core/api/api_error';
import { ReminderFormatError } from '@/shared/domain/reminder_model';
import { fakeApi } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { ReminderRepository } from './reminder_repository';

const reminder = (id: string, intakes: unknown = null) => ({
  id,
  scheduledAt: '2026-03-02T22:00:00',
  medication: { name: `Med ${id}` },
  intakes,
});

describe('ReminderRepository.getUpcoming', () => {
  beforeEach(async () => {
    await openMemoryStores('fr');
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 2, 2, 21, 15, 30, 250)) });
  });
  afterEach(() => jest.useRealTimers());

  it('asks for the next 24 hours as instants and keeps pending and postponed doses in order', async () => {
    const { client, sent } = fakeApi(() => ({
      status: 200,
      data: [
        reminder('b', []),
        reminder('a', [{ status: 'TAKEN' }, { status: 'MISSED' }]),
        reminder('c'),
        reminder('d', [{ status: null }]),
        {
          ...reminder('p', [{ status: 'POSTPONED' }]),
          dueAt: '2026-03-02T21:45:00.000',
        },
        { ...reminder('q', [{ status: 'POSTPONED' }]), dueAt: '2026-03-02T21:00:00.000' },
      ],
    }));
    const upcoming = await new ReminderRepository(client).getUpcoming();
    expect(sent).toEqual([
      {
        method: 'GET',
        url: '/reminders',
        params: { from: '2026-03-02T21:15:30.250Z', to: '2026-03-03T21:15:30.250Z' },
        body: undefined,
      },
    ]);
    // Postponed to later it is pending again; to a time already past it is not.
    expect(upcoming.map((r) => r.id)).toEqual(['b', 'c', 'd', 'p']);
  });

  it('reads a null body as no reminders', async () => {
    const { client } = fakeApi(() => ({ status: 200, data: null }));
    await expect(new ReminderRepository(client).getUpcoming()).resolves.toEqual([]);
  });

  it('fails as a whole when one element is malformed', async () => {
    const { client } = fakeApi(() => ({
      status: 200,
      data: [reminder('a'), { ...reminder('b'), scheduledAt: 'soon' }],
    }));
    await expect(new ReminderRepository(client).getUpcoming()).rejects.toThrow(ReminderFormatError);
  });

  it('lets the client error through', async () => {
    const { client } = fakeApi(() => ({ status: 503 }));
    await expect(new ReminderRepository(client).getUpcoming()).rejects.toBeInstanceOf(ApiError);
  });
});
