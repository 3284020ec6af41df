import { StyleSheet, Text, View } from 'react-native';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { medicationPath, push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { formLabel, scheduleSummary } from '@/features/medication_editor/domain';
import { AppButton } from '@/shared/ui/app_button';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import { MedicationsController } from '../application/medications_controller';
import { isAsNeeded, needsRefill, type MedicationRecord } from '../domain/medication_record';

function Header({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      style={[
        styles.header,
        textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
      ]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

function subtitleOf(m: MedicationRecord, l10n: ReturnType<typeof useAppLocalizations>) {
  const parts = [
    m.dose,
    m.form ? formLabel(m.form, l10n) : null,
    m.schedule ? scheduleSummary(m.schedule, l10n) : null,
  ];
  return parts.filter((p): p is string => !!p).join(' · ') || undefined;
}

function TakeNowButton({ medication }: { medication: MedicationRecord }) {
  const l10n = useAppLocalizations();
  const controller = useNotifier(MedicationsController);
  const take = async () => {
    const outcome = await controller.takeNow(medication.id).catch(() => undefined);
    // Kept for a later round counts as recorded: the outbox sends it, a refusal then is told.
    if (outcome?.kind === 'sent' || outcome?.kind === 'kept') {
      showAppMessage(l10n.t('treatment.takenNow', { name: medication.name }), { tone: 'success' });
      return;
    }
    showAppMessage(
      outcome?.status === 409
        ? l10n.t('treatment.maxReached', { name: medication.name })
        : l10n.t('treatment.takeFailed'),
      { tone: 'error' },
    );
  };
  return (
    <AppButton
      text={l10n.t('treatment.takeNow')}
      variant="secondary"
      onPressed={() => void take()}
      testID={`take-now-${medication.id}`}
    />
  );
}

function Row({ medication, asNeeded }: { medication: MedicationRecord; asNeeded?: boolean }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const badge = needsRefill(medication) ? (
    <AppStatBadge text={l10n.t('treatment.refillBadge')} color={colors.orange} />
  ) : null;
  return (
    <AppListItem
      title={medication.name}
      subtitle={subtitleOf(medication, l10n)}
      leading={<AppListIcon icon={Pill} color={asNeeded ? colors.teal : colors.indigo} size={30} />}
      trailing={asNeeded ? undefined : badge}
      trailingControl={
        asNeeded ? (
          <View style={styles.trailing}>
            {badge}
            <TakeNowButton medication={medication} />
          </View>
        ) : undefined
      }
      onTap={() => push(medicationPath(medication.id))}
    />
  );
}

/** Medications taken when needed: no reminder, a dose recorded at once when taken. */
export function AsNeededSection({ medications }: { medications: MedicationRecord[] }) {
  const l10n = useAppLocalizations();
  const list = medications.filter(isAsNeeded);
  if (list.length === 0) return null;
  return (
    <View>
      <Header text={l10n.t('treatment.asNeeded')} />
      <AppListSection>
        {list.map((m) => (
          <Row key={m.id} medication={m} asNeeded />
        ))}
      </AppListSection>
    </View>
  );
}

/** Every scheduled medication, so one with no dose on the day shown can still be opened. */
export function AllMedicationsSection({ medications }: { medications: MedicationRecord[] }) {
  const l10n = useAppLocalizations();
  const list = medications.filter((m) => !isAsNeeded(m));
  if (list.length === 0) return null;
  return (
    <View>
      <Header text={l10n.t('treatment.allMedications')} />
      <AppListSection>
        {list.map((m) => (
          <Row key={m.id} medication={m} />
        ))}
      </AppListSection>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginStart: 16, marginBottom: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
