import type { ViewStyle } from 'react-native';
import { cssColor, type Argb } from './app_colors';

export interface BorderSide {
  color: Argb;
  width: number;
}

/**
 * Continuous corners. React Native draws them natively on iOS (`borderCurve`); elsewhere the
 * 1.5× circular radius is the closest stock shape.
 */
export const AppSquircle = {
  borderRadius(r: number): number {
    return 1.5 * r;
  },
  squircle(r: number, side?: BorderSide): ViewStyle {
    return {
      borderRadius: AppSquircle.borderRadius(r),
      borderCurve: 'continuous',
      ...(side ? { borderWidth: side.width, borderColor: cssColor(side.color) } : {}),
    };
  },
  decoration(color: Argb, r: number, side?: BorderSide): ViewStyle {
    return { ...AppSquircle.squircle(r, side), backgroundColor: cssColor(color) };
  },
};
