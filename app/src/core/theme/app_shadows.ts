import type { ViewStyle } from 'react-native';

export interface AppShadow {
  opacity: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

function boxShadow(list: AppShadow[]): string {
  return list
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px rgba(0, 0, 0, ${s.opacity})`,
    )
    .join(', ');
}

export const AppShadows = {
  get sheet(): AppShadow[] {
    return [{ opacity: 0.12, offsetX: 0, offsetY: -2, blur: 24, spread: 0 }];
  },
  get cardDefault(): AppShadow[] {
    return [
      { opacity: 0.05, offsetX: 0, offsetY: 0, blur: 0, spread: 0.5 },
      { opacity: 0.04, offsetX: 0, offsetY: 1, blur: 2, spread: 0 },
    ];
  },
  /** The list as a style (React Native's `boxShadow`, drawn on every platform). */
  style(list: AppShadow[]): ViewStyle {
    return { boxShadow: boxShadow(list) };
  },
};
