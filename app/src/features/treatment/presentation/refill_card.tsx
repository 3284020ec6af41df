import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { medicationPath, push } from '@/core/router/app_router';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useMedications } from '../application/medications_controller';
import { daysLeft, needsRefill } from '../domain/medication_record';

/**
 * On the home tab: each medication whose stock covers a week or less, with the days left; a
 * tap opens it, where "J'ai racheté une boîte" adds a box. Nothing while none runs low.
 */
export function RefillCard() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const low = (useMedications().value ?? []).filter(needsRefill);
  if (low.length === 0) return null;
  return (
    <View
      style={[
        styles.card,
        AppSquircle.squircle(14),
        { backgroundColor: cssColor(withOpacity(colors.orange, 0.12)) },
      ]}
    >
      {low.map((m) => (
        <Pressable
          key={m.id}
          accessibilityRole="button"
          onPress={() => push(medicationPath(m.id))}
          style={styles.row}
        >
          <ArrowClockwise size={20} color={colors.css('orange')} />
          <Text
            style={[
              styles.text,
              textStyle(AppTypography.subheadline, { color: colors.css('label') }),
            ]}
          >
            {l10n.t('treatment.refillCard', {
              name: m.name,
              left: l10n.t('treatment.daysLeft', { count: daysLeft(m) ?? 0 }),
            })}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
});
