/*
 * Takes the e-mailed code, sends it for verification and leaves the sign-up once the new account's
 * session arrives. `_verify` notes the pending address in a ref and starts the request; the answer
 * comes through the session state, where `useVerifyListener` compares the session with that
 * address. A resend takes another path: `useResend` awaits the call itself and keeps its progress
 * locally, while the shared deadline feeds the countdown that holds the button back.
 */
import { useIsMounted } from '@/core/state/use_is_mounted';
import { useAtomValue, useStore } from 'jotai';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { go } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import {
  AuthController,
  authControllerProvider,
  devCodeProvider,
  pendingEmailProvider,
  resendAvailableAtProvider,
} from '../application/auth_controller';
import { AuthHeading, AuthPage } from './auth_page';
import { OTP_LENGTH } from './otp_code';
import { OtpField } from './otp_field';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { isOutcomeOf, navigateAfterAuth, useSessionListener } from './session_listener';

/**
 * Goes on only when the verification this screen sent has produced the verified account's
 * session: not on the loading state, not on the session that was there before (a
 * demonstration), and not on a later renewal of it. Returns whether the last try failed.
 */
function useVerifyListener(verifyingRef: RefObject<string | null>) {
  const store = useStore();
  const isMounted = useIsMounted();
  const [failed, setFailed] = useState(false);
  useSessionListener((state, previous) => {
    // Runs before the filter below, which never accepts a loading state, so the old error line
    // disappears as soon as a new try starts.
    if (state.status === 'loading') setFailed(false);
    if (!isOutcomeOf(store, 'verify', state, previous)) return;
    // The noted address is left in the ref here; the next press writes it again.
    if (state.status === 'error') {
      setFailed(true);
      return;
    }
    // The address is used for one outcome only. Once it is cleared, a later session is compared
    // with null and cannot match.
    const session = state.value;
    const email = verifyingRef.current;
    verifyingRef.current = null;
    // While loading, the state can still carry the earlier session as its value. If that same
    // object comes back, the identity check stops it; if another account's session arrives, the
    // address check does.
    if (
      session?.user &&
      session.accessToken !== undefined &&
      session !== previous.value &&
      session.user.email === email
    ) {
      // Finding the destination takes time, so `isMounted` is passed along and asked again just
      // before navigating.
      void navigateAfterAuth(store, isMounted, go);
    }
  });
  // The setter is returned too, because a successful resend has to clear the failure. `as const`
  // keeps the pair a tuple.
  return [failed, setFailed] as const;
}

/** Whole seconds left until `at` (epoch ms), ticking while any are left. */
function useSecondsUntil(at: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (at === null) return;
    // Uses `timer` before its declaration, which works because `tick` first runs from a timer,
    // after the assignment. Once the deadline has passed it stops the interval.
    const tick = () => {
      const time = Date.now();
      setNow(time);
      if (time >= at) clearInterval(timer);
    };
    // Four ticks a second keep the displayed second close to the clock.
    const timer = setInterval(tick, 250);
    // The clock may have stood still since the last wait ended.
    const first = setTimeout(tick, 0);
    // Runs when the deadline changes as well as on unmount, so two waits never tick together.
    return () => {
      clearInterval(timer);
      clearTimeout(first);
    };
  }, [at]);
  // Rounding up keeps the button held until the deadline: 59,700 ms reads 60 and 1 ms still reads
  // 1. If `now` is 40 s old, a new 60 s wait reads 100 until the first tick corrects it.
  return at === null ? 0 : Math.max(0, Math.ceil((at - now) / 1000));
}

function SentTo() {
  const l10n = useAppLocalizations();
  const email = useAtomValue(pendingEmailProvider);
  // With no pending address the sentence falls back to a general wording.
  return <>{l10n.bidi(l10n.t('auth.codeSentTo', { email: email ?? l10n.t('auth.yourEmail') }))}</>;
}

function DevCodeBadge() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const code = useAtomValue(devCodeProvider);
  // Null and an empty code both show nothing. The return stands after the hooks, whose order must
  // not change between renders.
  if (!code) return null;
  return (
    <View style={styles.badge}>
      <AppStatBadge
        color={colors.teal}
        icon={Info}
        text={l10n.bidi(l10n.t('auth.testModeCodeIs', { code }))}
      />
    </View>
  );
}

function ResendCountdown({ seconds }: { seconds: number }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  if (seconds <= 0) return null;
  return (
    <Text
      style={textStyle(AppTypography.footnote, {
        color: colors.css('secondaryLabel'),
        textAlign: 'center',
      })}
    >
      {l10n.t('auth.resendIn', { seconds })}
    </Text>
  );
}

/** "Renvoyer le code": a new code to the same sign-up, then a wait before the next one. */
function useResend(onSent: () => void) {
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const isMounted = useIsMounted();
  // Separate from the session's `loading`, so a resend shows its progress on its own button.
  const [sending, setSending] = useState(false);
  const seconds = useSecondsUntil(useAtomValue(resendAvailableAtProvider));
  const resend = async () => {
    setSending(true);
    try {
      // A rejection skips the success steps and goes to the error message. If the screen has gone
      // meanwhile, neither branch touches it.
      await auth.resendSignupCode();
      if (!isMounted()) return;
      onSent();
      showAppMessage(l10n.t('auth.aNewCodeWas'), { tone: 'success' });
    } catch {
      if (!isMounted()) return;
      showAppMessage(l10n.t('auth.theCodeCouldNot'), { tone: 'error' });
    } finally {
      // Runs after the early returns above too, so it needs its own check.
      if (isMounted()) setSending(false);
    }
  };
  return { seconds, sending, resend };
}

/** Sign-up, second step: the 6-digit code sent by e-mail ("/verify-email"). */
export function VerifyEmailScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const store = useStore();
  const auth = useNotifier(AuthController);
  const state = useAtomValue(authControllerProvider);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // A ref, not state, because the listener reads it when the outcome arrives and no render depends
  // on it.
  const verifyingRef = useRef<string | null>(null);
  const loading = state.status === 'loading';
  const [failed, setFailed] = useVerifyListener(verifyingRef);
  // The typed digits belong to the replaced code, so they go together with the error, and the
  // field is ready for the new one.
  const { seconds, sending, resend } = useResend(() => {
    setFailed(false);
    setCode('');
    input.current?.focus();
  });
  const _verify = () => {
    // Noted before the request starts, so the listener does not depend on the pending address
    // still being there when the session arrives.
    verifyingRef.current = store.get(pendingEmailProvider);
    void auth.verifySignupCode(code.trim());
  };

  // The resend button has no handler during the wait or while sending, which is what disables it.
  return (
    <AuthPage title={l10n.t('auth.verification')}>
      <AuthHeading title={l10n.t('auth.checkYourEmail')} intro={<SentTo />} />
      <DevCodeBadge />
      <OtpField
        ref={input}
        length={OTP_LENGTH}
        code={code}
        onCodeChanged={setCode}
        focused={focused}
        onFocusChanged={setFocused}
        error={failed}
        label={l10n.t('auth.t6DigitCode')}
      />
      {failed ? (
        <Text
          accessibilityRole="alert"
          style={textStyle(AppTypography.footnote, {
            color: colors.css('red'),
            textAlign: 'center',
            marginTop: 12,
          })}
        >
          {l10n.t('auth.invalidOrExpiredCode')}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <AppButton text={l10n.t('auth.verify')} fullWidth isLoading={loading} onPressed={_verify} />
        <AppButton
          text={l10n.t('auth.resendCode')}
          variant="tertiary"
          fullWidth
          isLoading={sending}
          onPressed={seconds > 0 || sending ? undefined : () => void resend()}
        />
        <ResendCountdown seconds={seconds} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'flex-start', marginBottom: 20 },
  buttons: { marginTop: 28, gap: 8 },
});
