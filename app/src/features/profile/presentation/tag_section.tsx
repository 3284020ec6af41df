import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlusCircle } from 'phosphor-react-native/src/icons/PlusCircle';
import { X } from 'phosphor-react-native/src/icons/X';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor, withOpacity, type Argb } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppInput, type AppTextController } from '@/shared/ui/app_input';

export interface TagSectionProps {
  title: string;
  emptyText: string;
  tint: Argb;
  list: readonly string[];
  onRemove: (entry: string) => void;
  input: AppTextController;
  addText: string;
  onAdd: () => void;
}

/** A titled list of removable chips with the input that adds to it. */
export function TagSection(props: TagSectionProps) {
  const colors = useColors();
  const { list, tint } = props;
  return (
    <View>
      <Text
        style={[
          styles.title,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {props.title.toUpperCase()}
      </Text>
      {list.length > 0 ? (
        <View style={styles.tags}>
          {list.map((entry, i) => (
            <Tag
              key={`${i}:${entry}`}
              entry={entry}
              tint={tint}
              onRemove={() => props.onRemove(entry)}
            />
          ))}
        </View>
      ) : (
        <Text
          style={[
            styles.empty,
            textStyle(AppTypography.subheadline, { color: colors.css('tertiaryLabel') }),
          ]}
        >
          {props.emptyText}
        </Text>
      )}
      <AppInput
        controller={props.input}
        hintText={props.addText}
        textInputAction="done"
        onSubmitted={props.onAdd}
        suffix={<AddButton label={props.addText} onTap={props.onAdd} />}
      />
    </View>
  );
}

function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} hitSlop={8}>
      <PlusCircle size={24} color={colors.css('blue')} />
    </Pressable>
  );
}

function Tag({ entry, tint, onRemove }: { entry: string; tint: Argb; onRemove: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const color = cssColor(colors.labelOnTint(tint));
  return (
    <View
      style={[
        styles.tag,
        AppSquircle.squircle(10),
        { backgroundColor: cssColor(withOpacity(tint, 0.15)) },
      ]}
    >
      <Text style={textStyle(withWeight(AppTypography.subheadline, 500), { color })}>{entry}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.t('profile.removeEntry', { entry })}
        onPress={onRemove}
        hitSlop={8}
      >
        <X size={16} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginStart: 16, marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  empty: { marginStart: 16, marginBottom: 12 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
