/*
 * Exercises the segmented control, the tab bar and the toggle as a user would, checking selection,
 * haptics and callbacks together. The haptics module is mocked once and its calls are cleared
 * before each test, so a count of one means exactly one tap was felt. Thumb placement depends on a
 * measured width, which `layoutTrack` supplies after rendering since the test renderer performs no
 * layout. The pure index lookup is tested without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { House } from 'phosphor-react-native/src/icons/House';
import { User } from 'phosphor-react-native/src/icons/User';
import { haptics } from '@/core/platform/haptics/haptics';
import { renderApp } from '../testing/render_app';
import { flatStyle } from '../testing/styles';
import { AppSegmentedControl, selectedSegmentIndex } from './app_segmented_control';
import { AppTabBar } from './app_tab_bar';
import { AppToggle } from './app_toggle';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

/**
 * Four segments labelled `7 j` to `365 j`; the button names used below and the width arithmetic of
 * the thumb depend on this list.
 */
const periods = [7, 30, 90, 365].map((d) => ({ value: d, text: `${d} j` }));

/** Gives the track a width, as a layout pass would. */
function layoutTrack(width: number) {
  // Starts from the first segment's parent; `fireEvent` climbs from there to the nearest element
  // that handles `layout`. It only works for a control rendered with `periods`, as it looks up `7
  // j`.
  const track = screen.getByRole('button', { name: '7 j' }).parent!;
  act(() => fireEvent(track, 'layout', { nativeEvent: { layout: { width, height: 32 } } }));
}

// 30 and 365 are found at positions 1 and 3, while 12 is not in the list and falls back to 0.
test.each([
  [30, 1],
  [365, 3],
  [12, 0],
])('segment value %p selects index %p', (value, index) => {
  expect(selectedSegmentIndex(periods, value)).toBe(index);
});

test('an unknown value shows the first segment selected, and tapping it does nothing', () => {
  const onChanged = jest.fn();
  renderApp(<AppSegmentedControl segments={periods} selected={12} onChanged={onChanged} />);
  expect(screen.getByRole('button', { name: '7 j' })).toBeSelected();
  // The first segment only stands in for the unknown 12, but it already shows as selected, so the
  // tap must not report 7.
  fireEvent.press(screen.getByRole('button', { name: '7 j' }));
  expect(onChanged).not.toHaveBeenCalled();
  expect(haptics.selection).not.toHaveBeenCalled();
  // Proves the control does respond to another segment, so the silence checked above is not just a
  // dead handler.
  fireEvent.press(screen.getByRole('button', { name: '90 j' }));
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledWith(90);
});

test.each([
  // 100 wide segments: offset 100 × 1 + 2 from the left, or from the right (400 − 102 − 96).
  ['fr', 102],
  ['ar', 202],
])('in %s the thumb of the second segment is placed %p from the left', (locale, left) => {
  renderApp(<AppSegmentedControl segments={periods} selected={30} onChanged={jest.fn()} />, {
    locale,
  });
  layoutTrack(400);
  const style = flatStyle(screen.getByTestId('app-segmented-thumb'));
  // Each segment is 400 / 4 = 100 wide, and the thumb leaves 2 free on both sides: 100 − 2 × 2 =
  // 96.
  expect(style.width).toBe(96);
  // `left` stays 0 in both locales; the whole offset is in `translateX`, which does not mirror in
  // right-to-left layouts, hence the different expected values.
  expect(style.left).toBe(0);
  expect(style.transform).toEqual([{ translateX: left }]);
});

test('tapping the current tab gives no haptic and no callback; another tab gives both', () => {
  const onTap = jest.fn();
  const items = [
    { icon: House, text: 'Accueil' },
    { icon: User, text: 'Profil' },
  ];
  renderApp(<AppTabBar items={items} currentIndex={0} onTap={onTap} />);
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
  expect(onTap).not.toHaveBeenCalled();
  expect(haptics.lightImpact).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  // The count covers both taps, so it also confirms that the current tab added nothing.
  expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenCalledWith(1);
});

test('a toggle gives the selection haptic, then reports; without onChanged it is disabled', () => {
  const onChanged = jest.fn();
  renderApp(<AppToggle text="Rappels" value={false} onChanged={onChanged} />);
  const toggle = screen.getByLabelText('Rappels');
  expect(toggle).not.toBeChecked();
  // Fires the switch's change event with the new value; the `value` prop itself stays false, as
  // the parent here does not update it.
  fireEvent(toggle, 'valueChange', true);
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(onChanged).toHaveBeenCalledWith(true);
  screen.unmount();
  // Bare `value` means true: the toggle without a callback is disabled but must still show its
  // checked state.
  renderApp(<AppToggle text="Rappels" value />);
  expect(screen.getByLabelText('Rappels')).toBeDisabled();
  expect(screen.getByLabelText('Rappels')).toBeChecked();
});
