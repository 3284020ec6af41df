import { useCallback, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useAnimatedColor } from './animation';
import { LTR_DIR, useIsRtl, useTextStart, type AppIcon } from './directional';

/** The screen-owned text of a field (see `useTextController`). */
export interface AppTextController {
  text: string;
  setText(text: string): void;
}

/** A text controller kept in the calling screen's state. */
export function useTextController(initial = ''): AppTextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

export type AppKeyboardType = 'text' | 'email' | 'number' | 'phone';

const KEYBOARDS: Record<AppKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  number: 'numeric',
  phone: 'phone-pad',
};

export interface AppInputProps {
  labelText?: string;
  helperText?: string;
  errorText?: string;
  controller?: AppTextController;
  /** The text, when the caller keeps it without a controller. */
  value?: string;
  keyboardType?: AppKeyboardType;
  obscureText?: boolean;
  prefixIcon?: AppIcon;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  textInputAction?: 'next' | 'done';
  hintText?: string;
  enabled?: boolean;
  onSubmitted?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  autoFocus?: boolean;
  maxLength?: number;
  /** The text field itself, for a caller that moves the focus into it. */
  ref?: Ref<TextInput>;
  /** Accessibility label of the field; defaults to `labelText`, then `hintText`. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A filled text field 50 high with an optional label above and an error or helper line below.
 * Its border is red with an error (also while focused), blue while focused, else invisible.
 * Obscured fields are always laid out left to right. Any other field takes the direction of
 * what is typed (its first strong character: an Arabic name runs from the right in a French
 * screen); empty, it reads in the interface's direction, and so does its placeholder.
 */
export function AppInput({ ref, ...props }: AppInputProps) {
  const colors = useColors();
  const start = useTextStart();
  const { labelText, helperText, errorText, obscureText = false, suffix } = props;
  const [focused, setFocused] = useState(false);
  const _onFocusChange = useCallback(
    (v: boolean) => setFocused((old) => (old === v ? old : v)),
    [],
  );
  const border = useAnimatedColor(errorText ? colors.red : focused ? colors.blue : null, 150);
  const text = props.controller?.text ?? props.value ?? '';
  const onChange = (next: string) => {
    props.controller?.setText(next);
    props.onChanged?.(next);
  };
  const Prefix = props.prefixIcon;
  const note = errorText ?? helperText;
  const ltr = obscureText ? styles.ltr : null;
  const rtl = useIsRtl();
  const direction = obscureText ? 'ltr' : text === '' ? (rtl ? 'rtl' : 'ltr') : 'auto';

  return (
    <View>
      {labelText ? (
        <Text
          style={[
            styles.label,
            textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
          ]}
        >
          {labelText}
        </Text>
      ) : null}
      <Animated.View
        {...(obscureText ? LTR_DIR : null)}
        style={[
          styles.field,
          AppSquircle.squircle(10),
          { backgroundColor: colors.css('secondaryFill'), borderColor: border },
          ltr,
        ]}
      >
        {Prefix ? (
          <View style={styles.fixed}>
            <Prefix size={20} color={colors.css('secondaryLabel')} />
          </View>
        ) : null}
        <TextInput
          ref={ref}
          value={text}
          onChangeText={onChange}
          onFocus={() => _onFocusChange(true)}
          onBlur={() => _onFocusChange(false)}
          editable={props.enabled ?? true}
          secureTextEntry={obscureText}
          keyboardType={KEYBOARDS[props.keyboardType ?? 'text']}
          returnKeyType={props.textInputAction}
          onSubmitEditing={props.onSubmitted}
          // The keyboard stays up while the focus moves on to the following field.
          submitBehavior={props.textInputAction === 'next' ? 'submit' : undefined}
          blurOnSubmit={props.textInputAction === 'next' ? false : undefined}
          autoComplete={props.autoComplete}
          autoCapitalize={props.keyboardType === 'email' || obscureText ? 'none' : undefined}
          autoFocus={props.autoFocus}
          maxLength={props.maxLength}
          placeholder={props.hintText}
          placeholderTextColor={colors.css('tertiaryLabel')}
          cursorColor={colors.css('blue')}
          selectionColor={colors.css('blue')}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          accessibilityLabel={props.accessibilityLabel ?? labelText ?? props.hintText}
          testID={props.testID}
          // The web reads the element's own direction (a style would override it); iOS the style.
          {...({ dir: direction } as object)}
          style={[
            styles.text,
            noWebFocusRing,
            textStyle(AppTypography.body, { color: colors.css('label') }),
            obscureText
              ? styles.ltrText
              : [start, Platform.OS === 'web' ? null : { writingDirection: direction }],
          ]}
        />
        {suffix ? <View style={styles.fixed}>{suffix}</View> : null}
      </Animated.View>
      {note ? (
        <Text
          style={[
            styles.note,
            start,
            textStyle(AppTypography.footnote, {
              color: colors.css(errorText ? 'red' : 'tertiaryLabel'),
            }),
          ]}
        >
          {note}
        </Text>
      ) : null}
    </View>
  );
}

// The blue border shows focus; the browser's own ring (outline style "auto", which ignores a
// zero width) would draw a second one inside it.
const noWebFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

const styles = StyleSheet.create({
  label: { marginStart: 4, marginBottom: 6 },
  field: {
    height: 50,
    paddingHorizontal: 16,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  text: { flex: 1, minWidth: 0, height: '100%', padding: 0, borderWidth: 0, outlineWidth: 0 },
  fixed: { flexShrink: 0 },
  ltrText: { textAlign: 'left', writingDirection: 'ltr' },
  ltr: { direction: 'ltr' },
  note: { marginStart: 4, marginTop: 6 },
});
