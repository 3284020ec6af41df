import { forwardRef } from 'react';
import { Animated, StyleSheet, Text, TextInput } from 'react-native';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useAnimatedColor } from '@/shared/ui/animation';
import { LtrView } from '@/shared/ui/directional';
import { filterCode } from './otp_code';

interface OtpBoxProps {
  digit: string | undefined;
  highlighted: boolean;
  error: boolean;
  last: boolean;
}

function OtpBox({ digit, highlighted, error, last }: OtpBoxProps) {
  const colors = useColors();
  const border = useAnimatedColor(
    error ? colors.red : highlighted ? colors.blue : colors.opaqueSeparator,
    120,
  );
  return (
    <Animated.View
      style={[
        styles.box,
        AppSquircle.squircle(10),
        {
          backgroundColor: colors.css('secondaryFill'),
          borderColor: border,
          borderWidth: error || highlighted ? 2 : 1,
          marginEnd: last ? 0 : 8,
        },
      ]}
    >
      <Text style={textStyle(AppTypography.title2, { color: colors.css('label') })}>
        {digit ?? ''}
      </Text>
    </Animated.View>
  );
}

export interface OtpFieldProps {
  length: number;
  code: string;
  onCodeChanged: (code: string) => void;
  focused: boolean;
  onFocusChanged: (focused: boolean) => void;
  error: boolean;
  label: string;
}

/**
 * Six boxes over one invisible text field that takes the input: digits only, pasted text keeps
 * its digits, at most six. Always laid out left to right.
 */
export const OtpField = forwardRef<TextInput, OtpFieldProps>(function OtpField(props, ref) {
  const { length, code, error, focused } = props;
  return (
    <LtrView style={styles.row}>
      {Array.from({ length }, (_, i) => (
        <OtpBox
          key={i}
          digit={code[i]}
          highlighted={focused && i === code.length}
          error={error}
          last={i === length - 1}
        />
      ))}
      <TextInput
        ref={ref}
        value={code}
        onChangeText={(text) => props.onCodeChanged(filterCode(text))}
        onFocus={() => props.onFocusChanged(true)}
        onBlur={() => props.onFocusChanged(false)}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        accessibilityLabel={props.label}
        style={styles.input}
      />
    </LtrView>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { flex: 1, aspectRatio: 0.78, alignItems: 'center', justifyContent: 'center' },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
    lineHeight: 1,
    opacity: 0.011,
    outlineWidth: 0,
  },
});
