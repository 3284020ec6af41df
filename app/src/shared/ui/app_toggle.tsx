import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { LtrView, useTextStart } from './directional';

export interface AppToggleProps {
  value: boolean;
  /** Absent: the switch is disabled. */
  onChanged?: (value: boolean) => void;
  text?: string;
  /** The switch's accessible name when it has no `text` of its own (a row title beside it). */
  accessibilityLabel?: string;
  testID?: string;
}

/** An iOS-style switch, green when on, with an optional label filling the row before it. */
export function AppToggle({ value, onChanged, text, accessibilityLabel, testID }: AppToggleProps) {
  const colors = useColors();
  const start = useTextStart();
  const _handleChanged = (next: boolean) => {
    void AppHaptics.selection();
    onChanged?.(next);
  };
  // The switch is drawn left to right in every layout (react-native-web misplaces its thumb
  // in a right-to-left one).
  const control = (
    <LtrView>
      <Switch
        value={value}
        onValueChange={onChanged ? _handleChanged : undefined}
        disabled={!onChanged}
        accessibilityLabel={text ?? accessibilityLabel}
        {...nativeState(value, !onChanged)}
        trackColor={{ true: colors.css('green'), false: colors.css('fill') }}
        thumbColor="#FFFFFF"
        {...webThumb}
        ios_backgroundColor={colors.css('fill')}
        testID={testID}
      />
    </LtrView>
  );
  if (!text) return control;
  return (
    <View style={styles.row}>
      <Text
        style={[styles.text, start, textStyle(AppTypography.body, { color: colors.css('label') })]}
      >
        {text}
      </Text>
      {control}
    </View>
  );
}

// The web's switch is a checkbox input that states itself; the platforms take the state.
const nativeState = (checked: boolean, disabled: boolean) =>
  Platform.OS === 'web' ? {} : { 'aria-checked': checked, 'aria-disabled': disabled };

// react-native-web draws an "on" thumb in its own accent unless told otherwise.
const webThumb = { activeThumbColor: '#FFFFFF' } as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
});
