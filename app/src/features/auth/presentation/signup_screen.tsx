/*
 * Collects the account details, checks them and asks for an e-mailed code, then opens the
 * verification screen. `_submit` only starts the request; its result comes back through the shared
 * session state, which `useSignupListener` watches to show a failure or push the next route.
 * `SignupScreen` owns the text controllers and the focus refs and lends them to `NameRow`, so the
 * keyboard's next key can walk from the first name to the password. The busy state also comes from
 * the session state, not from a flag of this screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { SealCheck } from 'phosphor-react-native/src/icons/SealCheck';
import { EnvelopeSimple } from 'phosphor-react-native/src/icons/EnvelopeSimple';
import { LockSimple } from 'phosphor-react-native/src/icons/LockSimple';
import { Phone } from 'phosphor-react-native/src/icons/Phone';
import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppInput, useTextController, type AppTextController } from '@/shared/ui/app_input';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { LtrView } from '@/shared/ui/directional';
import {
  AuthController,
  authControllerProvider,
  pendingEmailProvider,
} from '../application/auth_controller';
import { AuthHeading, AuthPage } from './auth_page';
import { emailError, emailPlaceholder, passwordError } from './credentials';
import { fieldIcon } from './field_icon';
import { PasswordToggle } from './password_toggle';
import { isOutcomeOf, useSessionListener } from './session_listener';

/**
 * Built once at module level so that the inputs get the same component on each render; one created
 * during a render would be a new type to React and be remounted.
 */
const MailIcon = fieldIcon(EnvelopeSimple);
const LockIcon = fieldIcon(LockSimple);
const PhoneIcon = fieldIcon(Phone);

/**
 * This screen stays mounted under the verification screen and keeps hearing session changes, so
 * the action has to be checked before anything else.
 */
function useSignupListener() {
  const l10n = useAppLocalizations();
  const store = useStore();
  useSessionListener((state, previous) => {
    // A failed verification above is the verification screen's to report.
    if (!isOutcomeOf(store, 'signupCode', state, previous)) return;
    // There is no return here: an error falls through, and the final check for `data` keeps it
    // from navigating.
    if (state.status === 'error') {
      showAppMessage(l10n.t('auth.accountCreationFailedPlease'), { tone: 'error' });
    }
    // Without a pending address no sign-up is waiting for a code, and the verification screen
    // would have nothing to confirm.
    if (!store.get(pendingEmailProvider)) return;
    if (state.status === 'data') push('/verify-email');
  });
}

/**
 * The text takes `flex: 1` so that it wraps in the width left beside the icon.
 */
function AiNote() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppCard radius={14}>
      <View style={styles.note}>
        <SealCheck size={20} color={colors.css('green')} />
        <Text
          style={textStyle(AppTypography.subheadline, {
            color: colors.css('secondaryLabel'),
            flex: 1,
          })}
        >
          {l10n.t('auth.aiExtractsOnlyThe')}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * The controllers hold the text themselves, so `_submit` reads the current values from them at the
 * moment of the press.
 */
interface Fields {
  firstName: AppTextController;
  lastName: AppTextController;
  email: AppTextController;
  phone: AppTextController;
  password: AppTextController;
}

/**
 * The ref is null until its input is mounted, hence the optional calls to `focus`.
 */
type Field = RefObject<TextInput | null>;

/**
 * Takes the e-mail ref as well, because the last name hands the focus to a field outside this row.
 * The first name has no ref since no field moves the focus to it.
 */
function NameRow(props: { fields: Fields; lastNameField: Field; emailField: Field }) {
  const { fields, lastNameField, emailField } = props;
  const l10n = useAppLocalizations();
  return (
    <View style={styles.nameRow}>
      <View style={styles.half}>
        <AppInput
          labelText={l10n.t('auth.firstName')}
          controller={fields.firstName}
          autoComplete="given-name"
          textInputAction="next"
          onSubmitted={() => lastNameField.current?.focus()}
        />
      </View>
      <View style={styles.half}>
        <AppInput
          ref={lastNameField}
          labelText={l10n.t('auth.lastName')}
          controller={fields.lastName}
          autoComplete="family-name"
          textInputAction="next"
          onSubmitted={() => emailField.current?.focus()}
        />
      </View>
    </View>
  );
}

/** Sign-up, first step: the account's details, then a code is sent by e-mail ("/signup"). */
export function SignupScreen() {
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const loading = useAtomValue(authControllerProvider).status === 'loading';
  // The hooks run inside an object literal, so they must stay unconditional and in the same order.
  // The object is new on each render.
  const fields: Fields = {
    firstName: useTextController(),
    lastName: useTextController(),
    email: useTextController(),
    phone: useTextController(),
    password: useTextController(),
  };
  const lastNameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const [obscured, setObscured] = useState(true);
  // Undefined means no error line; the check functions return the same for a valid value.
  const [emailErr, setEmailErr] = useState<string>();
  const [passwordErr, setPasswordErr] = useState<string>();
  useSignupListener();

  const _submit = () => {
    const address = fields.email.text.trim();
    const e = emailError(address, l10n);
    // Checked and sent exactly as typed: a space at either end is part of the password.
    const p = passwordError(fields.password.text, l10n);
    // Both results are stored before the early return, so one press can show both errors, and a
    // field that is now valid loses its old one.
    setEmailErr(e);
    setPasswordErr(p);
    if (e !== undefined || p !== undefined) return;
    // Not awaited, since the outcome arrives through the listener. All five arguments are strings,
    // so the compiler would not notice two of them swapped.
    void auth.requestSignupCode(
      address,
      fields.firstName.text.trim(),
      fields.lastName.text.trim(),
      fields.password.text,
      fields.phone.text.trim(),
    );
  };

  // Typing in the e-mail or password field removes that field's error only; nothing is checked
  // again until the next submit. The keyboard's done key submits too, and has no handler while a
  // request is running, so it cannot start a second one.
  return (
    <AuthPage title={l10n.t('auth.createAnAccount')}>
      <AuthHeading
        title={l10n.t('auth.yourHealthSpace')}
        intro={l10n.t('auth.createAnAccountTo')}
      />
      <View style={styles.fields}>
        <NameRow fields={fields} lastNameField={lastNameField} emailField={emailField} />
        <AppInput
          ref={emailField}
          labelText={l10n.t('auth.email')}
          hintText={emailPlaceholder(l10n)}
          keyboardType="email"
          autoComplete="email"
          prefixIcon={MailIcon}
          errorText={emailErr}
          controller={fields.email}
          onChanged={() => emailErr && setEmailErr(undefined)}
          textInputAction="next"
          onSubmitted={() => phoneField.current?.focus()}
        />
        <AppInput
          ref={phoneField}
          labelText={l10n.t('auth.phone')}
          keyboardType="phone"
          autoComplete="tel"
          prefixIcon={PhoneIcon}
          controller={fields.phone}
          textInputAction="next"
          onSubmitted={() => passwordField.current?.focus()}
        />
        <LtrView>
          <AppInput
            ref={passwordField}
            labelText={l10n.t('auth.password')}
            helperText={l10n.t('auth.atLeast8Characters')}
            obscureText={obscured}
            autoComplete="new-password"
            prefixIcon={LockIcon}
            suffix={<PasswordToggle obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
            errorText={passwordErr}
            controller={fields.password}
            onChanged={() => passwordErr && setPasswordErr(undefined)}
            textInputAction="done"
            onSubmitted={loading ? undefined : _submit}
          />
        </LtrView>
        <AiNote />
      </View>
      <View style={styles.button}>
        <AppButton
          text={l10n.t('auth.createMyAccount')}
          fullWidth
          isLoading={loading}
          onPressed={_submit}
        />
      </View>
    </AuthPage>
  );
}

/**
 * Two `half` columns with equal flex share the name row evenly.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  nameRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  note: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  button: { marginTop: 28 },
});
