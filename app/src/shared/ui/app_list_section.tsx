/*
 * Stacks rows into one rounded group and draws the separators itself, so rows need not know their
 * position. The children are first flattened and filtered into a list, and each remaining entry
 * after the first gets a hairline above it. Header and footer sit outside the clipped group.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useTextStart } from './directional';

export interface AppListSectionProps {
  children?: ReactNode;
  header?: string;
  footer?: string;
}

/**
 * A rounded group of rows with hairlines between them (none after the last), an optional
 * upper-case header above and a footer below.
 */
export function AppListSection({ children, header, footer }: AppListSectionProps) {
  const colors = useColors();
  const start = useTextStart();
  // `toArray` drops null, undefined and booleans, so a conditional row that is off leaves no stray
  // hairline: `[A, false, B]` gives two rows and one separator. Nested arrays are flattened, but a
  // Fragment counts as a single row, with no hairlines between its children.
  const rows = Children.toArray(children).filter((c) => isValidElement(c) || typeof c === 'string');
  // Each hairline shares a Fragment with the row below it, keyed by that row's own key, so a row
  // keeps its state when others are inserted or removed around it. The index serves only entries
  // without a key, such as strings.
  return (
    <View>
      {header ? (
        <Text
          style={[
            styles.header,
            start,
            textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
          ]}
        >
          {header.toLocaleUpperCase()}
        </Text>
      ) : null}
      <View
        style={[
          AppSquircle.squircle(14),
          styles.group,
          { backgroundColor: colors.css('secondaryGroupedBackground') },
        ]}
      >
        {rows.map((row, i) => (
          <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
            {i > 0 ? (
              <View
                testID="app-list-separator"
                style={[styles.hairline, { backgroundColor: colors.css('opaqueSeparator') }]}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? (
        <Text
          style={[
            styles.footer,
            start,
            textStyle(AppTypography.footnote, { color: colors.css('tertiaryLabel') }),
          ]}
        >
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts row backgrounds, such as a press highlight, to the rounded corners.
 * The hairline is inset by 16 at the start only and runs to the end edge.
 */
const styles = StyleSheet.create({
  header: { marginStart: 16, marginBottom: 8 },
  group: { overflow: 'hidden' },
  hairline: { height: 0.5, marginStart: 16 },
  footer: { marginHorizontal: 16, marginTop: 8 },
});
