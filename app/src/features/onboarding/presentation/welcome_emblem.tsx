import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { StyleSheet, View } from 'react-native';
import { withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { useColors } from '@/core/theme/theme_provider';

/** The application's emblem: the heartbeat glyph on a light wash of the accent colour. */
export function WelcomeEmblem() {
  const colors = useColors();
  return (
    <View
      style={[styles.tile, AppSquircle.decoration(withOpacity(colors.blue, 0.12), 18)]}
      accessible={false}
    >
      <Heartbeat size={44} color={colors.css('blue')} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 84,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
