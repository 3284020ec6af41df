import { useAtomValue, useStore } from 'jotai';
import { Info } from 'phosphor-react-native/src/icons/Info';
import { useRef, useState } from 'react';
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
} from '../application/auth_controller';
import { AuthHeading, AuthPage } from './auth_page';
import { OTP_LENGTH } from './otp_code';
import { OtpField } from './otp_field';
import { navigateAfterAuth, useIsMounted, useSessionListener } from './session_listener';

function useVerifyListener() {
  const store = useStore();
  const isMounted = useIsMounted();
  useSessionListener((state) => {
    const session = state.value;
    if (session && !session.isAnonymous && session.accessToken !== undefined) {
      void navigateAfterAuth(store, isMounted, go);
    }
  });
}

function SentTo() {
  const l10n = useAppLocalizations();
  const email = useAtomValue(pendingEmailProvider);
  return (
    <>
      {l10n.pick(
        'Un code de vérification a été envoyé à ',
        'A verification code has been sent to ',
        'تم إرسال رمز التحقق إلى ',
      )}
      {email ?? l10n.pick('votre email', 'your email', 'بريدك الإلكتروني')}.
    </>
  );
}

function DevCodeBadge() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const code = useAtomValue(devCodeProvider);
  if (!code) return null;
  return (
    <View style={styles.badge}>
      <AppStatBadge
        color={colors.teal}
        icon={Info}
        text={
          l10n.pick('Mode test — code : ', 'Test mode — code: ', 'وضع الاختبار — الرمز: ') + code
        }
      />
    </View>
  );
}

/** Sign-up, second step: the 6-digit code sent by e-mail ("/verify-email"). */
export function VerifyEmailScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const state = useAtomValue(authControllerProvider);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const loading = state.status === 'loading';
  const failed = state.status === 'error';
  useVerifyListener();

  return (
    <AuthPage title={l10n.pick('Vérification', 'Verification', 'التحقق')}>
      <AuthHeading
        title={l10n.pick('Vérifiez votre email', 'Check your email', 'تحقق من بريدك الإلكتروني')}
        intro={<SentTo />}
      />
      <DevCodeBadge />
      <OtpField
        ref={input}
        length={OTP_LENGTH}
        code={code}
        onCodeChanged={setCode}
        focused={focused}
        onFocusChanged={setFocused}
        error={failed}
        label={l10n.pick('Code à 6 chiffres', '6-digit code', 'رمز من 6 أرقام')}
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
          {l10n.pick(
            'Code invalide ou expiré.',
            'Invalid or expired code.',
            'رمز غير صالح أو منتهي الصلاحية.',
          )}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <AppButton
          text={l10n.pick('Vérifier', 'Verify', 'تحقق')}
          fullWidth
          isLoading={loading}
          onPressed={() => void auth.verifySignupCode(code.trim())}
        />
        <AppButton
          text={l10n.pick('Renvoyer le code', 'Resend code', 'إعادة إرسال الرمز')}
          variant="tertiary"
          fullWidth
          onPressed={() => input.current?.focus()}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'flex-start', marginBottom: 20 },
  buttons: { marginTop: 28, gap: 8 },
});
