import { Warning } from 'phosphor-react-native/src/icons/Warning';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor, withOpacity } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import {
  emergencyNumberLabel,
  emergencyNumbers,
  readingDirection,
  readingSections,
} from './disclaimer_texts';

function EmergencyContact({ number, label }: { number: string; label: string }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View
      accessible
      accessibilityLabel={emergencyNumberLabel(l10n, { number, label })}
      style={styles.contact}
    >
      <View style={[styles.contactTile, AppSquircle.decoration(colors.filled(colors.red), 8)]}>
        <Text style={textStyle(withWeight(AppTypography.body, 700), { color: '#FFFFFF' })}>
          {number}
        </Text>
      </View>
      <Text
        style={textStyle(withWeight(AppTypography.callout, 500), {
          color: cssColor(colors.labelOnTint(colors.red)),
          flex: 1,
          ...readingDirection(l10n),
        })}
      >
        {label}
      </Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.section}>
      <Text style={textStyle(AppTypography.title3, { color: colors.css('label') })}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function BodyText({ children }: { children: string }) {
  const colors = useColors();
  return (
    <Text
      style={textStyle(AppTypography.callout, {
        color: colors.css('secondaryLabel'),
        lineHeight: 16 * 1.6,
      })}
    >
      {children}
    </Text>
  );
}

function EmergencySection() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <Section title={l10n.t('disclaimer.emergencyTitle')}>
      <BodyText>{l10n.t('disclaimer.emergencyIntro')}</BodyText>
      <View style={[styles.contacts, AppSquircle.decoration(withOpacity(colors.red, 0.15), 14)]}>
        {emergencyNumbers(l10n).map((e) => (
          <EmergencyContact key={e.number} number={e.number} label={e.label} />
        ))}
      </View>
    </Section>
  );
}

/** The full medical disclaimer, for reading from the profile ("/profile/disclaimer"). */
export function DisclaimerScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const sections = readingSections(l10n);
  const title = l10n.t('disclaimer.title');
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}
    >
      <AppNavBar title={title} backLabel={l10n.t('legal.backToProfile')} />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={[styles.banner, AppSquircle.decoration(withOpacity(colors.orange, 0.15), 14)]}>
          <Warning size={28} color={cssColor(colors.labelOnTint(colors.orange))} />
          <Text
            style={textStyle(withWeight(AppTypography.subheadline, 600), {
              color: cssColor(colors.labelOnTint(colors.orange)),
              flex: 1,
            })}
          >
            {l10n.t('disclaimer.readCarefully')}
          </Text>
        </View>
        <Text
          accessibilityRole="header"
          style={textStyle(AppTypography.title1, { color: colors.css('label'), marginTop: 24 })}
        >
          {title}
        </Text>
        {sections.before.map((s) => (
          <Section key={s.title} title={s.title}>
            <BodyText>{s.body}</BodyText>
          </Section>
        ))}
        <EmergencySection />
        <Section title={sections.liability.title}>
          <BodyText>{sections.liability.body}</BodyText>
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Fills the page frame exactly: on the web the navigator lets a page grow with its content
  // and scroll the document, which would carry fixed bars away.
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  banner: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  section: { marginTop: 24 },
  sectionBody: { marginTop: 8 },
  contacts: { marginTop: 12, padding: 16, gap: 12 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contactTile: { paddingHorizontal: 12, paddingVertical: 6 },
});
