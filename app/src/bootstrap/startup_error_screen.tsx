import { StyleSheet, Text, View } from 'react-native';
import { AppColorTokens } from '@/core/theme/app_colors';

/**
 * Shown when local storage or notifications cannot be prepared. No catalogue is available yet,
 * so the message is given in the three languages at once.
 */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page} accessible accessibilityRole="alert">
      <Text style={styles.title}>Kesta ne peut pas démarrer.</Text>
      <Text style={styles.body}>Kesta cannot start.</Text>
      <Text style={[styles.body, styles.rtl]}>تعذّر تشغيل كيستا.</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const tokens = AppColorTokens.light;
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: tokens.css('groupedBackground'),
  },
  title: { fontSize: 20, fontWeight: '600', color: tokens.css('label'), textAlign: 'center' },
  body: { fontSize: 17, color: tokens.css('label'), textAlign: 'center' },
  rtl: { writingDirection: 'rtl' },
  detail: { fontSize: 13, color: tokens.css('secondaryLabel'), textAlign: 'center' },
});
