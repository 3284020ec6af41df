import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { datePicker } from '@/core/platform/date_picker/date_picker';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppInput } from '@/shared/ui/app_input';
import { dayText } from '../domain/medication_draft';

/** A caption above a group of controls, with its error below them. */
export function FieldGroup(props: { caption: string; error?: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View>
      <Text
        style={[
          styles.caption,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {props.caption}
      </Text>
      {props.children}
      {props.error ? (
        <Text
          accessibilityRole="alert"
          style={[styles.error, textStyle(AppTypography.footnote, { color: colors.css('red') })]}
        >
          {props.error}
        </Text>
      ) : null}
    </View>
  );
}

interface ChipProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  accessibilityLabel?: string;
  /** Several can be chosen: a checkbox rather than a radio button. */
  multiple?: boolean;
}

export function Chip({ text, selected, onTap, accessibilityLabel, multiple }: ChipProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityState={multiple ? { checked: selected } : { selected }}
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={() => {
        void AppHaptics.selection();
        onTap();
      }}
      style={[
        styles.chip,
        AppSquircle.squircle(10),
        { backgroundColor: colors.css(selected ? 'blue' : 'tertiaryFill') },
      ]}
    >
      <Text
        style={textStyle(AppTypography.subheadline, {
          color: selected ? '#FFFFFF' : colors.css('label'),
        })}
      >
        {text}
      </Text>
    </Pressable>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

interface DateFieldProps {
  label: string;
  hint: string;
  pickLabel: string;
  value: string;
  error?: string;
  onChanged: (day: string) => void;
}

/** A day typed as "yyyy-mm-dd", or picked in the platform's date dialog. */
export function DateField({ label, hint, pickLabel, value, error, onChanged }: DateFieldProps) {
  const colors = useColors();
  const pick = async () => {
    const today = new Date();
    const current = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T12:00:00`) : today;
    const picked = await datePicker.pickDate({
      initial: Number.isNaN(current.getTime()) ? today : current,
      earliest: new Date(today.getFullYear() - 5, 0, 1),
      latest: new Date(today.getFullYear() + 10, 11, 31),
    });
    if (picked) onChanged(dayText(picked));
  };
  return (
    <View style={styles.ltr}>
      <AppInput
        labelText={label}
        hintText={hint}
        value={value}
        onChanged={onChanged}
        errorText={error}
        maxLength={10}
        suffix={
          datePicker.inline ? undefined : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pickLabel}
              onPress={() => void pick()}
              hitSlop={8}
            >
              <CalendarBlank size={22} color={colors.css('blue')} />
            </Pressable>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginStart: 4, marginBottom: 6 },
  error: { marginStart: 4, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 7 },
  ltr: { direction: 'ltr' },
});
