import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

// Each loaded face is registered under its own family name (expo-font), so a weight change
// means a family change, not just `fontWeight`.
const INTER: Record<FontWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};
const INTER_TIGHT: Record<FontWeight, string> = {
  400: 'InterTight_600SemiBold',
  500: 'InterTight_600SemiBold',
  600: 'InterTight_600SemiBold',
  700: 'InterTight_700Bold',
};

export type Face = 'Inter' | 'InterTight';

export interface AppTextStyle extends TextStyle {
  face: Face;
  fontSize: number;
  fontWeight: `${FontWeight}`;
}

function style(
  face: Face,
  size: number,
  lineBox: number | null,
  weight: FontWeight,
  letterSpacing: number,
  tabular = false,
): AppTextStyle {
  return Object.freeze({
    face,
    fontFamily: (face === 'Inter' ? INTER : INTER_TIGHT)[weight],
    fontSize: size,
    ...(lineBox === null ? {} : { lineHeight: lineBox }),
    fontWeight: `${weight}` as const,
    letterSpacing,
    ...(tabular ? { fontVariant: ['tabular-nums'] as TextStyle['fontVariant'] } : {}),
  });
}

export const AppTypography = {
  largeTitle: style('InterTight', 34, 41, 700, -0.4),
  title1: style('InterTight', 28, 34, 700, -0.4),
  title2: style('InterTight', 22, 28, 600, -0.3),
  title3: style('InterTight', 20, 25, 600, -0.3),
  headline: style('Inter', 17, 22, 600, -0.4),
  body: style('Inter', 17, 22, 400, -0.4),
  callout: style('Inter', 16, 21, 400, -0.3),
  subheadline: style('Inter', 15, 20, 400, -0.2),
  footnote: style('Inter', 13, 18, 400, -0.1),
  caption1: style('Inter', 12, 16, 400, 0),
  caption2: style('Inter', 11, 13, 400, 0.1),
  displayNumeral: style('InterTight', 64, null, 700, -1.0, true),
  titleNumeral: style('InterTight', 34, null, 600, -0.4, true),
} as const;

/** The style at another weight (the face's family changes with it). */
export function withWeight(base: AppTextStyle, weight: FontWeight): AppTextStyle {
  return {
    ...base,
    fontWeight: `${weight}`,
    fontFamily: (base.face === 'Inter' ? INTER : INTER_TIGHT)[weight],
  };
}

/** A React Native text style, without our private `face` marker. */
export function textStyle(base: AppTextStyle, extra?: TextStyle): TextStyle {
  const { face: _face, ...rest } = base;
  return extra ? { ...rest, ...extra } : rest;
}
