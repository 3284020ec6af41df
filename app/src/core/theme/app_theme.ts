import type { TextStyle } from 'react-native';
import { AppColorTokens, cssColor } from './app_colors';
import { AppTypography, textStyle, withWeight, type AppTextStyle } from './app_typography';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppThemeData {
  brightness: AppColorTokens['brightness'];
  colors: AppColorTokens;
  textTheme: Record<TextRole, TextStyle>;
  /** The router's navigation theme (page background, bars, text, accent). */
  navigation: {
    dark: boolean;
    colors: {
      primary: string;
      background: string;
      card: string;
      text: string;
      border: string;
      notification: string;
    };
  };
}

function _textTheme(tokens: AppColorTokens): Record<TextRole, TextStyle> {
  const label = tokens.css('label');
  const secondary = tokens.css('secondaryLabel');
  const t = (s: AppTextStyle, color: string) => textStyle(s, { color });
  return {
    displayLarge: t(AppTypography.largeTitle, label),
    displayMedium: t(AppTypography.title1, label),
    displaySmall: t(AppTypography.title2, label),
    headlineLarge: t(AppTypography.title1, label),
    headlineMedium: t(AppTypography.title2, label),
    headlineSmall: t(AppTypography.title3, label),
    titleLarge: t(AppTypography.title3, label),
    titleMedium: t(AppTypography.headline, label),
    titleSmall: t(withWeight(AppTypography.subheadline, 600), label),
    bodyLarge: t(AppTypography.body, label),
    bodyMedium: t(AppTypography.callout, label),
    bodySmall: t(AppTypography.footnote, secondary),
    labelLarge: t(AppTypography.headline, label),
    labelMedium: t(AppTypography.footnote, secondary),
    labelSmall: t(AppTypography.caption1, secondary),
  };
}

function _build(tokens: AppColorTokens): AppThemeData {
  return {
    brightness: tokens.brightness,
    colors: tokens,
    textTheme: _textTheme(tokens),
    navigation: {
      dark: tokens.brightness === 'dark',
      colors: {
        primary: cssColor(tokens.blue),
        background: cssColor(tokens.groupedBackground),
        card: cssColor(tokens.secondaryGroupedBackground),
        text: cssColor(tokens.label),
        border: cssColor(tokens.separator),
        notification: cssColor(tokens.red),
      },
    },
  };
}

export const AppTheme = {
  light: _build(AppColorTokens.light),
  dark: _build(AppColorTokens.dark),
  /** A theme for an intermediate token set, used while the brightness cross-fades. */
  fromTokens: _build,
};
