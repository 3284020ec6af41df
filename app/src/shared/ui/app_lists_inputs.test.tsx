/*
 * Renders shared list, card, input, number and badge components through the app's test wrapper and
 * checks what a user would meet: text, roles, haptics, colours and writing direction. The haptics
 * module is replaced by mocks, so touch feedback is checked by counting calls, which are reset
 * before each test. Tests of timed animations switch to a fake clock before rendering and step it
 * inside act, so the updates are applied before the assertions read them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { haptics } from '@/core/platform/haptics/haptics';
import { AppColorTokens, cssColor } from '@/core/theme/app_colors';
import { renderApp } from '../testing/render_app';
import { flatStyle, inheritedStyle } from '../testing/styles';
import { AppAnimatedNumber, defaultNumberFormat } from './app_animated_number';
import { AppCard } from './app_card';
import { AppInput } from './app_input';
import { AppListItem } from './app_list_item';
import { AppListSection } from './app_list_section';
import { AppStatBadge } from './app_stat_badge';

// Jest hoists this call above the imports, so the components and this test receive the same mock
// functions.
jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

// Call counts would otherwise carry over, and the card test's single selection haptic would be
// counted on top of the one from the row test.
beforeEach(() => jest.clearAllMocks());

// Separators stand between rows, one fewer than the rows: three titles give two, a single title
// gives none.
test.each([
  [['Langue'], 0],
  [['Langue', 'Notifications', 'Confidentialité'], 2],
])('a section of rows %p draws %p separators', (titles, separators) => {
  renderApp(
    <AppListSection>
      {titles.map((t) => (
        <AppListItem key={t} title={t} />
      ))}
    </AppListSection>,
  );
  // The queryAll form returns an empty list when nothing matches, which the zero case needs;
  // getAll would throw.
  expect(screen.queryAllByTestId('app-list-separator')).toHaveLength(separators);
});

test('header and footer frame the group; the header is upper-cased', () => {
  renderApp(
    <AppListSection header="Compte" footer="Vos données restent privées.">
      <AppListItem title="Langue" />
    </AppListSection>,
  );
  // String matching is case-sensitive, so finding COMPTE proves that the header passed as Compte
  // was transformed.
  expect(screen.getByText('COMPTE')).toBeOnTheScreen();
  expect(screen.getByText('Vos données restent privées.')).toBeOnTheScreen();
});

test('a row without onTap is not a button, even with a chevron, and gives no haptic', () => {
  renderApp(<AppListItem title="Version" showChevron />);
  expect(screen.queryByRole('button')).toBeNull();
  // The event climbs from the text looking for a handler; a row without onTap is a plain View, so
  // it finds none and nothing runs.
  fireEvent(screen.getByText('Version'), 'pressIn');
  expect(haptics.selection).not.toHaveBeenCalled();
});

test('a row with onTap is a button named by its title: selection haptic on touch-down', () => {
  const onTap = jest.fn();
  renderApp(<AppListItem title="Langue" subtitle="Français" showChevron onTap={onTap} />);
  const row = screen.getByRole('button', { name: 'Langue' });
  // Touch-down and press are fired separately because fireEvent.press calls just the press
  // handler. The haptic is therefore asserted before the tap, which shows that it does not wait
  // for release.
  fireEvent(row, 'pressIn');
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  fireEvent.press(row);
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a card with onTap is a button with the selection haptic; without, it is inert', () => {
  const onTap = jest.fn();
  renderApp(
    <>
      <AppCard onTap={onTap}>
        <Text>Tension</Text>
      </AppCard>
      <AppCard>
        <Text>Inerte</Text>
      </AppCard>
    </>,
  );
  // Two cards are rendered but one button is found, so the card without onTap exposes no button
  // role.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent(screen.getByRole('button'), 'pressIn');
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

// The animated border writes its colour as rgba with an explicit alpha.
const rgba = (c: number, a: number) =>
  `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
/**
 * Looks the field up afresh on each call, so a read after focus or blur sees the latest styles.
 */
const fieldBorder = (label: string) => inheritedStyle(screen.getByLabelText(label), 'borderColor');

test('an input with an error and a helper shows only the error, and stays red while focused', () => {
  renderApp(
    <AppInput labelText="E-mail" value="x" errorText="Adresse invalide" helperText="Aide" />,
  );
  expect(screen.getByText('Adresse invalide')).toBeOnTheScreen();
  expect(screen.queryByText('Aide')).toBeNull();
  // Expected both before and after focus: the error colour takes precedence over the blue of a
  // focused field.
  const red = rgba(AppColorTokens.light.red, 1);
  expect(fieldBorder('E-mail')).toBe(red);
  fireEvent(screen.getByLabelText('E-mail'), 'focus');
  expect(fieldBorder('E-mail')).toBe(red);
});

test('without an error the border turns blue while focused and fades out on blur', () => {
  // Must come before the render, so that the animation is scheduled on the fake clock.
  jest.useFakeTimers();
  renderApp(<AppInput labelText="Nom" value="" />);
  fireEvent(screen.getByLabelText('Nom'), 'focus');
  act(() => jest.advanceTimersByTime(200));
  expect(fieldBorder('Nom')).toBe(rgba(AppColorTokens.light.blue, 1));
  fireEvent(screen.getByLabelText('Nom'), 'blur');
  act(() => jest.advanceTimersByTime(200));
  // The faded border is the same blue with alpha 0, so the fade changes the opacity and not the
  // hue.
  expect(fieldBorder('Nom')).toBe(rgba(AppColorTokens.light.blue, 0));
  jest.useRealTimers();
});

test('each keystroke reaches the controller and onChanged; a password field reads left to right', () => {
  const onChanged = jest.fn();
  // setText is a bare mock and text stays empty, so this checks that the keystroke is forwarded,
  // not that it is stored.
  const controller = { text: '', setText: jest.fn() };
  renderApp(
    <AppInput labelText="Mot de passe" controller={controller} obscureText onChanged={onChanged} />,
    {
      locale: 'ar',
    },
  );
  const field = screen.getByLabelText('Mot de passe');
  fireEvent.changeText(field, 'a1');
  expect(controller.setText).toHaveBeenCalledWith('a1');
  expect(onChanged).toHaveBeenCalledWith('a1');
  expect(field).toHaveProp('secureTextEntry', true);
  // The locale is Arabic, so left-to-right here can't come from the page direction; the password
  // field has to set it itself.
  expect(flatStyle(field).writingDirection).toBe('ltr');
  expect(inheritedStyle(field, 'direction')).toBe('ltr');
});

// An empty field follows the locale's direction, while one with text reads auto, whichever script
// and locale are combined.
test.each([
  ['fr', '', 'ltr'],
  ['ar', '', 'rtl'],
  ['fr', 'نادية', 'auto'],
  ['ar', 'Nadia', 'auto'],
] as const)('in %s a field holding %p reads %s', (locale, value, direction) => {
  renderApp(<AppInput labelText="Nom" hintText="Nom" value={value} />, { locale });
  const field = screen.getByLabelText('Nom');
  expect(flatStyle(field).writingDirection).toBe(direction);
  expect(field.props.dir).toBe(direction);
});

// Halves round away from zero: -2.5 gives -3, where Math.round would give -2. A value that rounds
// to zero from below prints without a minus sign.
test.each([
  [72.4, '72'],
  [72.5, '73'],
  [-2.5, '-3'],
  [-0.2, '0'],
])('the default number format gives %p as %p', (value, text) => {
  expect(defaultNumberFormat(value)).toBe(text);
});

test('the animated number shows its first value at once, then counts up over 600 ms', () => {
  jest.useFakeTimers();
  const { rerenderApp } = renderApp(<AppAnimatedNumber value={72.4} />);
  expect(screen.getByText('72')).toBeOnTheScreen();
  const seen = new Set<string>();
  act(() => rerenderApp(<AppAnimatedNumber value={80} />));
  // 44 steps of 16 ms make 704 ms, just past the 600 ms count. The set keeps each distinct text in
  // order of first appearance, and the digits-only pattern makes the lookup throw if a fraction or
  // a sign is shown.
  for (let t = 0; t < 700; t += 16) {
    act(() => jest.advanceTimersByTime(16));
    seen.add(String(screen.getByText(/^\d+$/).props.children));
  }
  expect(screen.getByText('80')).toBeOnTheScreen();
  const values = [...seen].map(Number);
  // More than three distinct values rules out a jump from 72 straight to 80; the next checks
  // require them to appear in rising order and within those bounds.
  expect(values.length).toBeGreaterThan(3);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(values.every((v) => v >= 72 && v <= 80)).toBe(true);
  jest.useRealTimers();
});

test('a badge writes its text in the readable shade of its tint, not the tint itself', () => {
  const { green } = AppColorTokens.light;
  renderApp(<AppStatBadge text="3 prises" color={green} />);
  const color = flatStyle(screen.getByText('3 prises')).color;
  expect(color).toBe(cssColor(AppColorTokens.light.labelOnTint(green)));
  // Without this check the test would still pass if labelOnTint returned the tint unchanged.
  expect(color).not.toBe(cssColor(green));
});
