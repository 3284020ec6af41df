import { useIsMounted } from '@/core/state/use_is_mounted';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { localeChosenProvider } from '@/core/i18n/locale_service';
import { go, push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AuthController, authControllerProvider, lastAuthActionProvider } from '@/features/auth';
import { errorText, navigateAfterAuth, useSessionListener } from '@/features/auth/ui';
import { AppButton } from '@/shared/ui/app_button';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { FaceSwitcher } from './face_switcher';
import { SessionEndedNotice } from './session_ended_notice';
import { LanguageGate } from './language_gate';
import { WelcomeEmblem } from './welcome_emblem';

function WelcomeActions() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const loading = useAtomValue(authControllerProvider).status === 'loading';
  return (
    <View style={styles.column}>
      <View style={{ flex: 3 }} />
      <WelcomeEmblem />
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        style={textStyle(AppTypography.largeTitle, {
          color: colors.css('label'),
          textAlign: 'center',
          marginTop: 24,
        })}
      >
        {l10n.t('onboarding.welcomeToYourTreatment')}
      </Text>
      <Text
        style={textStyle(AppTypography.body, {
          color: colors.css('secondaryLabel'),
          textAlign: 'center',
          marginTop: 12,
        })}
      >
        {l10n.t('onboarding.yourHealthOurDaily')}
      </Text>
      <View style={{ flex: 4 }} />
      <SessionEndedNotice />
      <View style={styles.actions}>
        <AppButton
          text={l10n.t('onboarding.createAnAccount')}
          fullWidth
          onPressed={() => push('/signup')}
        />
        <AppButton
          text={l10n.t('onboarding.iAlreadyHaveAn')}
          variant="tertiary"
          fullWidth
          onPressed={() => push('/login')}
        />
        <AppButton
          text={l10n.t('onboarding.continueWithoutAnAccount')}
          variant="tertiary"
          fullWidth
          isLoading={loading}
          onPressed={loading ? undefined : () => void auth.continueWithoutAccount()}
        />
      </View>
      <Text
        style={textStyle(AppTypography.footnote, {
          color: colors.css('tertiaryLabel'),
          textAlign: 'center',
          marginTop: 12,
        })}
      >
        {l10n.t('onboarding.yourMedicalDataRemains')}
      </Text>
    </View>
  );
}

function _face(key: string) {
  return key === 'actions' ? <WelcomeActions /> : <LanguageGate />;
}

/**
 * The screen at "/": the language gate on a first run, then the account actions. It also sends
 * a restored or new session on, to the tabs or to the disclaimer gate.
 */
export function WelcomeScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const store = useStore();
  const isMounted = useIsMounted();
  const chosen = useAtomValue(localeChosenProvider);

  useSessionListener((state, previous) => {
    // A wrong code is the verification screen's to report, alone.
    if (state.status === 'error' && store.get(lastAuthActionProvider) === 'verify') return;
    if (state.status === 'error') {
      console.log(`Kesta auth error (welcome): ${errorText(state.error)}`);
      if (isMounted()) {
        showAppMessage(l10n.t('onboarding.loginFailedPleaseCheck'), { tone: 'error' });
      }
      return;
    }
    // Once, as a session appears: its later renewals are not new sign-ins.
    const appeared = !(previous.status === 'data' && previous.value?.isAuthenticated);
    if (state.status === 'data' && state.value?.isAuthenticated && appeared) {
      void navigateAfterAuth(store, isMounted, go);
    }
  });

  // A session restored before this screen was first shown is sent on too: on the web the
  // screen's code arrives on demand, possibly after the start-up has restored the session.
  useEffect(() => {
    const state = store.get(authControllerProvider);
    if (state.status === 'data' && state.value?.isAuthenticated) {
      void navigateAfterAuth(store, isMounted, go);
    }
  }, [store, isMounted]);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <FaceSwitcher faceKey={chosen ? 'actions' : 'gate'} renderFace={_face} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Fills the page frame exactly: on the web the navigator lets a page grow with its content
  // and scroll the document, which would carry fixed bars away.
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  column: { flex: 1, padding: 24 },
  actions: { gap: 4 },
});
