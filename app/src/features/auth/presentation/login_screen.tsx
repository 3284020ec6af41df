import { useIsMounted } from '@/core/state/use_is_mounted';
import { useAtomValue, useStore } from 'jotai';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { LockSimple } from 'phosphor-react-native/src/icons/LockSimple';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { go, push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppInput, useTextController } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { LtrView } from '@/shared/ui/directional';
import { AuthController, authControllerProvider } from '../application/auth_controller';
import { AuthHeading, AuthPage } from './auth_page';
import { emailError, emailPlaceholder, passwordError } from './credentials';
import { fieldIcon } from './field_icon';
import { PasswordToggle } from './password_toggle';
import { errorText, isOutcomeOf, navigateAfterAuth, useSessionListener } from './session_listener';

const MailIcon = fieldIcon(EnvelopeSimple);
const LockIcon = fieldIcon(LockSimple);

function useLoginListener() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const isMounted = useIsMounted();
  useSessionListener((state, previous) => {
    if (!isOutcomeOf(store, 'login', state, previous)) return;
    if (state.status === 'error') {
      console.log(`Kesta auth error (login): ${errorText(state.error)}`);
      showAppMessage(l10n.t('auth.loginFailedPleaseCheck'), { tone: 'error' });
    }
    const session = state.value;
    if (session && !session.isAnonymous) void navigateAfterAuth(store, isMounted, go);
  });
}

/** Log-in with e-mail and password ("/login"). */
export function LoginScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const loading = useAtomValue(authControllerProvider).status === 'loading';
  const email = useTextController();
  const password = useTextController();
  const passwordField = useRef<TextInput>(null);
  const [obscured, setObscured] = useState(true);
  const [emailErr, setEmailErr] = useState<string>();
  const [passwordErr, setPasswordErr] = useState<string>();
  useLoginListener();

  const _submit = () => {
    const address = email.text.trim();
    const e = emailError(address, l10n);
    const p = passwordError(password.text, l10n);
    setEmailErr(e);
    setPasswordErr(p);
    if (e === undefined && p === undefined) void auth.login(address, password.text);
  };

  return (
    <AuthPage title={l10n.t('auth.login')}>
      <AuthHeading title={l10n.t('auth.welcomeBack')} intro={l10n.t('auth.logInToFind')} />
      <View style={styles.fields}>
        <AppInput
          labelText={l10n.t('auth.email')}
          hintText={emailPlaceholder(l10n)}
          keyboardType="email"
          autoComplete="email"
          prefixIcon={MailIcon}
          errorText={emailErr}
          controller={email}
          onChanged={() => emailErr && setEmailErr(undefined)}
          textInputAction="next"
          onSubmitted={() => passwordField.current?.focus()}
        />
        <LtrView>
          <AppInput
            ref={passwordField}
            labelText={l10n.t('auth.password')}
            obscureText={obscured}
            autoComplete="current-password"
            prefixIcon={LockIcon}
            suffix={<PasswordToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
            errorText={passwordErr}
            controller={password}
            onChanged={() => passwordErr && setPasswordErr(undefined)}
            textInputAction="done"
            onSubmitted={loading ? undefined : _submit}
          />
        </LtrView>
      </View>
      <View style={styles.buttons}>
        <AppButton text={l10n.t('auth.logIn')} fullWidth isLoading={loading} onPressed={_submit} />
        <AppButton
          text={l10n.t('auth.createAnAccount')}
          variant="tertiary"
          fullWidth
          onPressed={() => push('/signup')}
        />
      </View>
      <Text
        style={textStyle(AppTypography.footnote, {
          color: colors.css('tertiaryLabel'),
          textAlign: 'center',
          marginTop: 16,
        })}
      >
        {l10n.t('auth.medicalDataIsProtected')}
      </Text>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
  buttons: { marginTop: 28, gap: 8 },
});
