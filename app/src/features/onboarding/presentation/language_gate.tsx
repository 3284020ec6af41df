import { useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useChooseLanguage } from '@/shared/ui/language_picker';
import { useTween } from '@/shared/ui/pressable_scale';
import { WelcomeEmblem } from './welcome_emblem';

interface LanguageButtonProps {
  name: string;
  code: string;
  direction: 'ltr' | 'rtl';
  onTap: () => void;
}

function LanguageButton({ name, code, direction, onTap }: LanguageButtonProps) {
  const colors = useColors();
  const [pressed, setPressed] = useState(false);
  const scale = useTween(pressed ? 0.97 : 1, 90);
  return (
    <Pressable
      accessibilityRole="button"
      // The web names the button by all it shows ("Français FR"); the platforms say the name.
      accessibilityLabel={Platform.OS === 'web' ? undefined : name}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onTap}
      style={styles.buttonSlot}
    >
      <Animated.View
        style={[
          styles.button,
          AppSquircle.squircle(14, { color: colors.separator, width: 1 }),
          { backgroundColor: colors.css('secondaryGroupedBackground'), transform: [{ scale }] },
        ]}
      >
        <Text
          style={textStyle(AppTypography.title3, {
            color: colors.css('label'),
            writingDirection: direction,
            textAlign: 'center',
          })}
        >
          {name}
        </Text>
        <Text
          style={textStyle(AppTypography.caption1, {
            color: colors.css('tertiaryLabel'),
            letterSpacing: 1,
            textAlign: 'center',
          })}
        >
          {code}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The first-run choice between French and Arabic. Written in both languages at once, since no
 * language has been chosen yet; its texts do not come from the catalogue.
 */
export function LanguageGate() {
  const colors = useColors();
  const chooseLanguage = useChooseLanguage();
  const choose = async (code: 'fr' | 'ar') => {
    void AppHaptics.selection();
    await chooseLanguage(code);
  };
  const centred = { textAlign: 'center' } as const;
  return (
    <View style={styles.column}>
      <View style={{ flex: 3 }} />
      <WelcomeEmblem />
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.largeTitle, {
          ...centred,
          color: colors.css('label'),
          letterSpacing: -0.5,
          marginTop: 20,
        })}
      >
        Kesta
      </Text>
      <Text
        style={textStyle(AppTypography.title2, {
          ...centred,
          color: colors.css('blue'),
          writingDirection: 'rtl',
          marginTop: 4,
        })}
      >
        كيستا
      </Text>
      <Text
        style={textStyle(AppTypography.subheadline, {
          ...centred,
          color: colors.css('secondaryLabel'),
          writingDirection: 'ltr',
          marginTop: 12,
        })}
      >
        Votre suivi de traitement médical
      </Text>
      <Text
        style={textStyle(AppTypography.subheadline, {
          ...centred,
          color: colors.css('secondaryLabel'),
          writingDirection: 'rtl',
          marginTop: 4,
        })}
      >
        متابعة علاجك الطبي
      </Text>
      <View style={{ flex: 3 }} />
      <Text
        style={textStyle(AppTypography.footnote, {
          ...centred,
          color: colors.css('tertiaryLabel'),
          marginBottom: 12,
        })}
      >
        Choisissez votre langue · اختر لغتك
      </Text>
      <View style={styles.row}>
        <LanguageButton name="Français" code="FR" direction="ltr" onTap={() => void choose('fr')} />
        <LanguageButton name="العربية" code="AR" direction="rtl" onTap={() => void choose('ar')} />
      </View>
      <View style={{ flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, padding: 24, alignItems: 'stretch' },
  row: { flexDirection: 'row', gap: 16 },
  buttonSlot: { flex: 1 },
  button: { height: 88, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
