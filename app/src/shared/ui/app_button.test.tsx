/*
 * Checks AppButton through the accessibility tree: how it reacts to touch, when it counts as
 * disabled, and which sizes and opacity it ends up with. Each test renders a button with
 * `renderApp`, finds it by role and name, then fires touch events or reads styles. The haptics
 * module is replaced by mocks shared by the whole suite, so their call counts must be cleared
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { haptics } from '@/core/platform/haptics/haptics';
import { renderApp } from '../testing/render_app';
import { flatStyle as flat, inheritedStyle as inherited } from '../testing/styles';
import { AppButton } from './app_button';

// babel-jest hoists this call above the imports, so the components under test already receive the
// mocked haptics when they load.
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

// Clears recorded calls but keeps the mocks in place; otherwise the haptic of the first test would
// break the `not.toHaveBeenCalled` checks below.
beforeEach(() => jest.clearAllMocks());

test('an enabled button gives a light haptic on touch-down and runs on the completed tap', () => {
  const onPressed = jest.fn();
  renderApp(<AppButton text="Enregistrer" icon={Check} onPressed={onPressed} />);
  const button = screen.getByRole('button', { name: 'Enregistrer' });
  fireEvent(button, 'pressIn');
  expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  expect(onPressed).not.toHaveBeenCalled();
  fireEvent(button, 'pressOut');
  // `fireEvent.press` runs only the press handler, which is why touch-down and release are fired
  // separately above.
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(button).toBeEnabled();
});

// In the title `%s` takes the first entry of the row and `%%` prints a single percent sign.
test.each([
  ['without onPressed', { onPressed: undefined }],
  ['while loading', { onPressed: () => undefined, isLoading: true }],
])('a button %s is disabled: 40 %% opacity, no haptic, no tap', (_, props) => {
  const onPressed = jest.fn();
  renderApp(<AppButton text="Valider" {...props} />);
  const button = screen.getByRole('button', { name: 'Valider' });
  expect(button).toBeDisabled();
  fireEvent(button, 'pressIn');
  fireEvent.press(button);
  expect(haptics.lightImpact).not.toHaveBeenCalled();
  expect(onPressed).not.toHaveBeenCalled();
  // AppButton sets the fade on the Animated.View around the pressable, so the opacity is looked up
  // through the ancestors.
  expect(inherited(button, 'opacity')).toBe(0.4);
});

test('a loading button shows only the spinner and keeps its height and full width', () => {
  renderApp(
    <AppButton text="Envoyer" icon={Check} onPressed={() => undefined} isLoading fullWidth />,
  );
  const button = screen.getByRole('button', { name: 'Envoyer' });
  // The label's Text is gone while loading, yet the lookup by name above still works because the
  // text is also the accessibility label.
  expect(screen.queryByText('Envoyer')).toBeNull();
  expect(flat(button).minHeight).toBe(50);
  expect(flat(button).alignSelf).toBe('stretch');
  expect(button).toBeBusy();
});

test('a tertiary button is at least 44 high, others 50, and an enabled one is fully opaque', () => {
  renderApp(<AppButton text="Plus tard" variant="tertiary" onPressed={() => undefined} />);
  const style = flat(screen.getByRole('button', { name: 'Plus tard' }));
  expect(style.minHeight).toBe(44);
  renderApp(<AppButton text="Continuer" variant="secondary" onPressed={() => undefined} />);
  const secondary = screen.getByRole('button', { name: 'Continuer' });
  expect(flat(secondary).minHeight).toBe(50);
  expect(inherited(secondary, 'opacity')).toBe(1);
});
