import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppColorTokens } from './app_colors';
import { AppHaptics } from './app_haptics';
import { AppSquircle } from './app_squircle';
import { AppShadows } from './app_shadows';
import { useColors } from './theme_provider';
import { haptics } from '../platform/haptics/haptics';

jest.mock('../platform/haptics/haptics', () => ({
  haptics: {
    selection: jest.fn(),
    lightImpact: jest.fn(),
    heavyImpact: jest.fn(),
  },
}));

function Probe() {
  return <Text>{useColors().brightness}</Text>;
}

it('gives the light set where no theme carries tokens', () => {
  render(<Probe />);
  expect(screen.getByText('light')).toBeTruthy();
  expect(AppColorTokens.light.brightness).toBe('light');
});

it('swallows haptic failures on devices without a vibrator', async () => {
  (haptics.selection as jest.Mock).mockRejectedValue(new Error('no vibrator'));
  (haptics.lightImpact as jest.Mock).mockImplementation(() => {
    throw new Error('not available');
  });
  (haptics.heavyImpact as jest.Mock).mockResolvedValue(undefined);
  await expect(AppHaptics.selection()).resolves.toBeUndefined();
  await expect(AppHaptics.light()).resolves.toBeUndefined();
  await expect(AppHaptics.success()).resolves.toBeUndefined();
  expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
});

it('draws corners at one and a half times the nominal radius', () => {
  expect(AppSquircle.borderRadius(14)).toBe(21);
  expect(AppSquircle.squircle(14)).toMatchObject({ borderRadius: 21, borderCurve: 'continuous' });
  expect(AppSquircle.decoration(0xffffffff, 10)).toMatchObject({
    borderRadius: 15,
    backgroundColor: 'rgb(255, 255, 255)',
  });
});

it('hands out a fresh shadow list on each read', () => {
  const first = AppShadows.cardDefault;
  first.pop();
  expect(AppShadows.cardDefault).toHaveLength(2);
  expect(AppShadows.style(AppShadows.sheet).boxShadow).toBe(
    '0px -2px 24px 0px rgba(0, 0, 0, 0.12)',
  );
});
