import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppSheet } from '@/shared/ui/app_sheet';

export interface Choice<T> {
  value: T;
  title: string;
  subtitle?: string;
}

/** A titled list of choices in a bottom sheet; resolves with the one tapped. */
export function showChoiceSheet<T>(
  heading: string,
  choices: readonly Choice<T>[],
  selected: T,
): Promise<T | undefined> {
  return showAppSheet<T>((close) => (
    <ChoiceSheet heading={heading} choices={choices} selected={selected} onPick={close} />
  ));
}

function ChoiceSheet<T>(props: {
  heading: string;
  choices: readonly Choice<T>[];
  selected: T;
  onPick: (value: T) => void;
}) {
  const colors = useColors();
  return (
    <View style={styles.content}>
      <Text
        accessibilityRole="header"
        style={[styles.heading, textStyle(AppTypography.title3, { color: colors.css('label') })]}
      >
        {props.heading}
      </Text>
      <ScrollView style={styles.list}>
        <AppListSection>
          {props.choices.map((c) => (
            <AppListItem
              key={String(c.value)}
              title={c.title}
              subtitle={c.subtitle}
              trailing={
                c.value === props.selected ? (
                  <Check size={20} color={colors.css('blue')} weight="bold" />
                ) : undefined
              }
              onTap={() => props.onPick(c.value)}
            />
          ))}
        </AppListSection>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  heading: { marginBottom: 16 },
  list: { maxHeight: 420 },
});
