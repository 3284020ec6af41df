import { act, renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { useTween } from './pressable_scale';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A tween mounted at `target`, with the animations it starts recorded. */
function mountTween(target: number, duration: number) {
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  const hook = renderHook(
    (props: { target: number; duration: number }) => useTween(props.target, props.duration, false),
    {
      initialProps: { target, duration },
    },
  );
  const shown = () => (hook.result.current as unknown as { __getValue(): number }).__getValue();
  return { timing, shown, rerender: hook.rerender };
}

test('a tween rests on mount and runs only towards a new target', () => {
  const { timing, shown, rerender } = mountTween(1, 90);
  // Every pressable surface mounts at rest: nothing may run frame after frame for it.
  rerender({ target: 1, duration: 90 });
  expect(timing).not.toHaveBeenCalled();

  rerender({ target: 0.97, duration: 90 });
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0.97, duration: 90 });
  act(() => jest.advanceTimersByTime(500));
  expect(shown()).toBeCloseTo(0.97);
});

test('a tween stopped part-way runs again towards the same target', () => {
  const { timing, shown, rerender } = mountTween(0, 300);
  rerender({ target: 1, duration: 300 });
  act(() => jest.advanceTimersByTime(50));
  // The new duration restarts the effect, which stops the running tween where it is.
  rerender({ target: 1, duration: 120 });
  expect(timing).toHaveBeenCalledTimes(2);
  expect(timing.mock.calls[1]![1]).toMatchObject({ toValue: 1, duration: 120 });
  act(() => jest.advanceTimersByTime(500));
  expect(shown()).toBeCloseTo(1);
});
