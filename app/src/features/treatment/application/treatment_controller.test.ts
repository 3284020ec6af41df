import { createStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { appEvents } from '@/core/events/app_events';
import { installFakeTransport, type Answerer } from '@/shared/testing/fake_api';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { TreatmentController, treatmentControllerProvider } from './treatment_controller';

function setUp(answer: Answerer) {
  const store = createStore();
  const sent = installFakeTransport(store.get(apiClientProvider), answer);
  const states: string[] = [];
  store.sub(treatmentControllerProvider, () => {
    states.push(store.get(treatmentControllerProvider).status);
  });
  return { store, sent, states, controller: new TreatmentController(store) };
}

const today = [{ id: 'r1', scheduledAt: '2026-03-02T08:00:00' }];

describe('TreatmentController', () => {
  beforeEach(() => openMemoryStores('fr'));

  it('loads today once, however many screens ask', async () => {
    const { controller, sent } = setUp(() => ({ status: 200, data: today }));
    await Promise.all([controller.build(), controller.build()]);
    expect(controller.state).toEqual({ status: 'data', value: today, hasValue: true });
    expect(sent).toHaveLength(1);
  });

  it('after a prescription is validated elsewhere, the next screen to ask reads the list again', async () => {
    let data: unknown[] = [];
    const { controller, sent } = setUp(() => ({ status: 200, data }));
    await controller.build();
    data = today;
    appEvents.emit('treatmentCreated');
    await controller.build();
    expect(controller.state.value).toEqual(today);
    await controller.build();
    expect(sent).toHaveLength(2);
  });

  it('refresh shows loading over the previous list, then the new one', async () => {
    let data: unknown[] = today;
    const { controller, states } = setUp(() => ({ status: 200, data }));
    await controller.build();
    data = [];
    const refreshing = controller.refresh();
    expect(controller.state).toMatchObject({ status: 'loading', value: today });
    await refreshing;
    expect(controller.state.value).toEqual([]);
    expect(states).toEqual(['data', 'loading', 'data']);
  });

  it('keeps the previous list behind an error', async () => {
    let fail = false;
    const { controller } = setUp(() => (fail ? { status: 500 } : { status: 200, data: today }));
    await controller.build();
    fail = true;
    await controller.refresh();
    expect(controller.state).toMatchObject({ status: 'error', value: today, hasValue: true });
  });

  it('posts the intake and then reloads', async () => {
    const { controller, sent } = setUp(() => ({ status: 200, data: today }));
    await controller.build();
    await controller.confirmIntake('r1', 'MISSED');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /reminders',
      'POST /intakes',
      'GET /reminders',
    ]);
  });

  it('leaves the list as it was when the intake fails', async () => {
    const { controller, sent, states } = setUp((req) =>
      req.method === 'POST' ? { status: 500 } : { status: 200, data: today },
    );
    await controller.build();
    await expect(controller.confirmIntake('r1', 'TAKEN')).rejects.toThrow();
    expect(sent).toHaveLength(2);
    expect(states).toEqual(['data']);
    expect(controller.state).toEqual({ status: 'data', value: today, hasValue: true });
  });
});

describe('TreatmentController across accounts', () => {
  beforeEach(() => openMemoryStores('fr'));

  it('loads again, without the previous list, when another account signs in', async () => {
    let data: unknown[] = today;
    const { controller, sent } = setUp(() => ({ status: 200, data }));
    await controller.build('token-a');
    await controller.build('token-a');
    data = [];
    const loading = controller.build('token-b');
    expect(controller.state).toEqual({ status: 'loading', value: undefined, hasValue: false });
    await loading;
    expect(controller.state.value).toEqual([]);
    expect(sent).toHaveLength(2);
  });

  it('drops a list that arrives for the account before', async () => {
    const answers: ((data: unknown[]) => void)[] = [];
    const { controller } = setUp(
      () => new Promise((resolve) => answers.push((data) => resolve({ status: 200, data }))),
    );
    const first = controller.build('token-a');
    const second = controller.build('token-b');
    await new Promise((r) => setTimeout(r, 0));
    answers[1]!([{ id: 'b' }]);
    await second;
    answers[0]!([{ id: 'a' }]);
    await first;
    expect(controller.state.value).toEqual([{ id: 'b' }]);
  });
});
