import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';

/** A centred block for content being loaded: a spinner and a message. */
export function LoadingStateWidget({ message }: { message: string }) {
  const colors = useColors();
  return (
    <View style={styles.block} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator size={28} color={colors.css('secondaryLabel')} />
      <Text
        style={[
          styles.message,
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, textAlign: 'center' },
});
