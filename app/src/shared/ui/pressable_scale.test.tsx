import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { useTween } from './pressable_scale';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const shown = (value: Animated.Value) =>
  (value as unknown as { __getValue(): number }).__getValue();

test('a tween rests on mount and runs only towards a new target', () => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  const { result, rerender } = renderHook(
    ({ target, duration }) => useTween(target, duration, false),
    { initialProps: { target: 1, duration: 90 } },
  );
  // Every pressable surface mounts at rest: nothing may run frame after frame for it.
  rerender({ target: 1, duration: 90 });
  expect(timing).not.toHaveBeenCalled();

  rerender({ target: 0.97, duration: 90 });
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0.97, duration: 90 });
  act(() => jest.advanceTimersByTime(500));
  expect(shown(result.current)).toBeCloseTo(0.97);
});

test('a tween stopped part-way runs again towards the same target', () => {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  const { result, rerender } = renderHook(
    ({ target, duration }) => useTween(target, duration, false),
    { initialProps: { target: 0, duration: 300 } },
  );
  rerender({ target: 1, duration: 300 });
  act(() => jest.advanceTimersByTime(50));
  // The new duration restarts the effect, which stops the running tween where it is.
  rerender({ target: 1, duration: 120 });
  expect(timing).toHaveBeenCalledTimes(2);
  expect(timing.mock.calls[1]![1]).toMatchObject({ toValue: 1, duration: 120 });
  act(() => jest.advanceTimersByTime(500));
  expect(shown(result.current)).toBeCloseTo(1);
});
