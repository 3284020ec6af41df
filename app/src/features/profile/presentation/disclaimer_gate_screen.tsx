import { useStore } from 'jotai';
import { ShieldWarning } from 'phosphor-react-native/src/icons/ShieldWarning';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { go } from '@/core/router/app_router';
import { notifierOf } from '@/core/state/store';
import { withOpacity } from '@/core/theme/app_colors';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppShadows } from '@/core/theme/app_shadows';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useIsMounted } from '@/core/state/use_is_mounted';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppToggle } from '@/shared/ui/app_toggle';
import { Decorative } from '@/shared/ui/decorative';
import { DisclaimerStatusNotifier } from '../application/disclaimer_provider';
import {
  emergencyNumberLabel,
  emergencyNumbers,
  gateSections,
  readingDirection,
} from './disclaimer_texts';
import { requestNotificationPermission } from './notification_permission';

function EmergencyNumber({ number, label }: { number: string; label: string }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View
      accessible
      accessibilityLabel={emergencyNumberLabel(l10n, { number, label })}
      style={styles.numberRow}
    >
      <View style={[styles.numberTile, AppSquircle.decoration(colors.filled(colors.red), 10)]}>
        <Text style={textStyle(withWeight(AppTypography.footnote, 700), { color: '#FFFFFF' })}>
          {number}
        </Text>
      </View>
      <Text
        style={textStyle(AppTypography.subheadline, {
          color: colors.css('label'),
          flex: 1,
          ...readingDirection(l10n),
        })}
      >
        {label}
      </Text>
    </View>
  );
}

function EmergencyCard() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppCard radius={14}>
      <View style={styles.emergencyTitle}>
        <WarningCircle size={22} color={colors.css('red')} />
        <Text style={textStyle(AppTypography.headline, { color: colors.css('red'), flex: 1 })}>
          {l10n.t('disclaimer.medicalEmergency')}
        </Text>
      </View>
      <Text
        style={[
          styles.gap12,
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.t('disclaimer.callNow')}
      </Text>
      <View style={styles.numbers}>
        {emergencyNumbers(l10n).map((e) => (
          <EmergencyNumber key={e.number} number={e.number} label={e.label} />
        ))}
      </View>
      <Text
        style={[
          styles.gap8,
          textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.t('disclaimer.nearestEmergency')}
      </Text>
    </AppCard>
  );
}

function GateContent() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <>
      <View style={[styles.header, AppSquircle.decoration(withOpacity(colors.orange, 0.14), 18)]}>
        <ShieldWarning size={40} color={colors.css('orange')} />
      </View>
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.title2, {
          color: colors.css('label'),
          textAlign: 'center',
          marginTop: 16,
        })}
      >
        {l10n.t('disclaimer.title')}
      </Text>
      <Text
        style={[
          styles.intro,
          textStyle(AppTypography.body, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.t('disclaimer.gateIntro', { name: l10n.appTitle })}
      </Text>
      {gateSections(l10n).map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={textStyle(AppTypography.title3, { color: colors.css('label') })}>
            {section.title}
          </Text>
          <Text
            style={[
              styles.gap8,
              textStyle(AppTypography.body, { color: colors.css('secondaryLabel') }),
            ]}
          >
            {section.body}
          </Text>
        </View>
      ))}
      <EmergencyCard />
      <Text
        style={[
          styles.note,
          textStyle(AppTypography.footnote, { color: colors.css('tertiaryLabel') }),
        ]}
      >
        {l10n.t('disclaimer.gateConsentNote')}
      </Text>
    </>
  );
}

function AcceptanceCard(props: {
  accepted: boolean;
  disabled: boolean;
  onChanged: (v: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const label = l10n.t('disclaimer.accept');
  const flip = () => {
    void AppHaptics.selection();
    props.onChanged(!props.accepted);
  };
  // The card and its switch are one control: every tap on it, the switch included, lands here.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={props.accepted}
      aria-disabled={props.disabled}
      disabled={props.disabled}
      onPress={flip}
    >
      <AppCard radius={14}>
        <Decorative>
          <AppToggle
            value={props.accepted}
            text={label}
            onChanged={props.disabled ? undefined : props.onChanged}
          />
        </Decorative>
      </AppCard>
    </Pressable>
  );
}

/**
 * The mandatory acknowledgement after sign-in ("/disclaimer-gate"), reached only by `go`: no
 * navigation bar, nothing to go back to.
 */
export function DisclaimerGateScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const store = useStore();
  const isMounted = useIsMounted();
  const [accepted, setAccepted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // State updates land after the tap that caused them; this stops a second quick tap at once.
  const inFlight = useRef(false);

  const _acknowledge = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await notifierOf(store, DisclaimerStatusNotifier).acknowledge();
    } catch {
      inFlight.current = false;
      if (isMounted()) {
        showAppMessage(l10n.t('disclaimer.ackFailed'), { tone: 'error' });
        setSubmitting(false);
      }
      return;
    }
    try {
      await requestNotificationPermission();
    } catch {
      // Reminders work without it; the user can allow notifications later.
    }
    if (isMounted()) go('/home');
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <GateContent />
        <AcceptanceCard accepted={accepted} disabled={submitting} onChanged={setAccepted} />
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          AppShadows.style(AppShadows.sheet),
          { backgroundColor: colors.css('secondaryGroupedBackground') },
        ]}
      >
        <AppButton
          text={l10n.t('disclaimer.confirm')}
          fullWidth
          isLoading={submitting}
          onPressed={accepted && !submitting ? () => void _acknowledge() : undefined}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Fills the page frame exactly: on the web the navigator lets a page grow with its content
  // and scroll the document, which would carry fixed bars away.
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  content: { padding: 24, alignItems: 'stretch' },
  header: {
    width: 76,
    height: 76,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  intro: { marginTop: 12, marginBottom: 24 },
  section: { marginBottom: 20 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  emergencyTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numbers: { marginTop: 8, gap: 8 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  numberTile: { paddingHorizontal: 8, paddingVertical: 4 },
  note: { marginTop: 16, marginBottom: 16 },
  bottomBar: { padding: 24 },
});
