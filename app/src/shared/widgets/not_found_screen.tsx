import { MapTrifold } from 'phosphor-react-native/src/icons/MapTrifold';
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, go } from '@/core/router/app_router';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '../ui/app_button';
import { AppEmptyState } from '../ui/app_empty_state';

/** Shown for an address the route table does not know; its button leads home. */
export function NotFoundScreen() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const store = useStore();
  // Without a session, home is the welcome screen. Read on the tap: the start may still be
  // renewing the session when the page first shows.
  const home = () =>
    store.get(tokenStorageProvider).refreshToken !== undefined ? AppRoutes.home : AppRoutes.welcome;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <View style={styles.centre}>
        <AppEmptyState
          icon={MapTrifold}
          title={l10n.t('notFound.title')}
          message={l10n.t('notFound.message')}
          action={<AppButton text={l10n.t('notFound.home')} onPressed={() => go(home())} />}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Fills the page frame exactly, like every page of the root stack on the web.
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  centre: { flex: 1, justifyContent: 'center' },
});
