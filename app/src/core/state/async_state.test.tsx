import { act, renderHook } from '@testing-library/react-native';
import { useAsyncLoad } from './use_async_load';

/** Answers in the order the test settles them, not in the order they were asked. */
function answers<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const ask = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  const settle = async (i: number, outcome: { value: T } | { error: unknown }) => {
    await act(async () => {
      if ('value' in outcome) pending[i]!.resolve(outcome.value);
      else pending[i]!.reject(outcome.error);
    });
  };
  return { ask, settle, asked: () => pending.length };
}

const shape = (s: { status: string; value?: unknown; hasValue: boolean }) =>
  `${s.status} ${s.hasValue ? String(s.value) : '-'}`;

describe('useAsyncLoad', () => {
  test('a new key or a reload shows loading with the value before; a failure keeps it', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ k }: { k: string }) => useAsyncLoad(a.ask, k), {
      initialProps: { k: '7' },
    });
    expect(shape(result.current.state)).toBe('loading -');
    await a.settle(0, { value: 'week' });
    expect(shape(result.current.state)).toBe('data week');

    rerender({ k: '30' });
    expect(shape(result.current.state)).toBe('loading week');
    await a.settle(1, { error: new Error('offline') });
    expect(shape(result.current.state)).toBe('error week');

    act(() => result.current.reload());
    expect(shape(result.current.state)).toBe('loading week');
    await a.settle(2, { value: 'month' });
    expect(shape(result.current.state)).toBe('data month');
    expect(a.asked()).toBe(3);
  });

  test('a late answer of a superseded load is dropped; a re-render asks nothing', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ k }: { k: string }) => useAsyncLoad(a.ask, k), {
      initialProps: { k: '7' },
    });
    rerender({ k: '30' });
    rerender({ k: '30' });
    expect(a.asked()).toBe(2);
    await a.settle(1, { value: 'month' });
    await a.settle(0, { value: 'week' });
    expect(shape(result.current.state)).toBe('data month');
  });

  test('set shows a value as data at once', async () => {
    const a = answers<string>();
    const { result } = renderHook(() => useAsyncLoad(a.ask));
    await a.settle(0, { value: 'off' });
    act(() => result.current.set('on'));
    expect(shape(result.current.state)).toBe('data on');
  });
});
