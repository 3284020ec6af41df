import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

type AnyStyle = ViewStyle & TextStyle;

/** The flattened style of one rendered element. */
export function flatStyle(node: ReactTestInstance): AnyStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as AnyStyle;
}

/** The nearest value of a style key on the element or one of its ancestors. */
export function inheritedStyle<K extends keyof AnyStyle>(
  node: ReactTestInstance,
  key: K,
): AnyStyle[K] | undefined {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const value = flatStyle(n)[key];
    if (value !== undefined) return value;
  }
  return undefined;
}
