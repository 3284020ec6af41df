import { Platform } from 'react-native';

/**
 * The state of a button that stays chosen (a segment, a day): the web says it with
 * aria-pressed, as aria-selected belongs to tabs and options; the platforms read `selected`.
 */
export function chosenState(selected: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}
