import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';
import { AppColorTokens, cssColor } from './app_colors';
import { AppThemeProvider, useColors } from './theme_provider';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const scheme = useColorScheme as jest.Mock;

function Background() {
  const colors = useColors();
  return <Text testID="bg">{`${colors.brightness} ${colors.css('groupedBackground')}`}</Text>;
}

it('cross-fades the tokens over 200 ms when the system switches to dark', () => {
  jest.useFakeTimers();
  scheme.mockReturnValue('light');
  const view = render(
    <AppThemeProvider>
      <Background />
    </AppThemeProvider>,
  );
  const shown = () => String(screen.getByTestId('bg').props.children);
  expect(shown()).toBe(`light ${cssColor(AppColorTokens.light.groupedBackground)}`);

  scheme.mockReturnValue('dark');
  view.rerender(
    <AppThemeProvider>
      <Background />
    </AppThemeProvider>,
  );
  act(() => jest.advanceTimersByTime(100));
  const midway = shown();
  expect(midway).not.toBe(`light ${cssColor(AppColorTokens.light.groupedBackground)}`);
  expect(midway).not.toBe(`dark ${cssColor(AppColorTokens.dark.groupedBackground)}`);

  act(() => jest.advanceTimersByTime(150));
  expect(shown()).toBe(`dark ${cssColor(AppColorTokens.dark.groupedBackground)}`);
  jest.useRealTimers();
});
