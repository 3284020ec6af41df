/*
 * Offers the doctor's report as a button, asks for the period in a sheet and starts the report.
 * The tap opens `PeriodSheet`, which only passes the chosen number of days back;
 * `DoctorReportButton` then closes the sheet and calls `present`. Building and showing the
 * document is left to `openDoctorReport`, and a failure there comes back as a message to the
 * patient.
 */
import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { FilePdf } from 'phosphor-react-native/src/icons/FilePdf';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { AppStore } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/ui/app_button';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { showAppSheet } from '@/shared/ui/app_sheet';
import { openDoctorReport, REPORT_PERIODS, type ReportPeriod } from '../application/doctor_report';

/**
 * There is no default case: the return type relies on the switch covering all of `ReportPeriod`,
 * so a new period needs its label here. The 365 days are worded as 12 months.
 */
function periodLabel(days: ReportPeriod, l10n: AppLocalizations): string {
  switch (days) {
    case 30:
      return l10n.pick('30 derniers jours', 'Last 30 days', 'آخر 30 يوماً');
    case 90:
      return l10n.pick('90 derniers jours', 'Last 90 days', 'آخر 90 يوماً');
    case 365:
      return l10n.pick('12 derniers mois', 'Last 12 months', 'آخر 12 شهراً');
  }
}

/**
 * Shared by the button and the heading of the sheet, so both carry the same words.
 */
export const reportTitle = (l10n: AppLocalizations) =>
  l10n.pick('Rapport pour le médecin', 'Report for the doctor', 'تقرير للطبيب');

/**
 * Knows nothing of the store or of closing itself; it lists `REPORT_PERIODS` in their order and
 * reports the tap.
 */
function PeriodSheet({ onChosen }: { onChosen: (days: ReportPeriod) => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <View style={styles.content}>
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.title3, { color: colors.css('label') })}
      >
        {reportTitle(l10n)}
      </Text>
      <Text
        style={[
          styles.hint,
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {l10n.pick(
          'Tension, observance et traitement en cours, dans un PDF à montrer ou envoyer.',
          'Blood pressure, adherence and current treatment, in a PDF to show or send.',
          'ضغط الدم والالتزام بالعلاج والعلاج الحالي، في ملف PDF لعرضه أو إرساله.',
        )}
      </Text>
      <AppListSection>
        {REPORT_PERIODS.map((days) => (
          <AppListItem
            key={days}
            title={periodLabel(days, l10n)}
            showChevron
            onTap={() => onChosen(days)}
          />
        ))}
      </AppListSection>
    </View>
  );
}

/**
 * Nothing waits for this call, so the `catch` is the place where a rejected report ends. Without
 * it the patient would see nothing happen and the rejection would go unhandled.
 */
function present(store: AppStore, days: ReportPeriod, l10n: AppLocalizations) {
  openDoctorReport(store, days, l10n).catch(() =>
    showAppMessage(
      l10n.pick(
        'Impossible de créer le rapport.',
        'Unable to create the report.',
        'تعذّر إنشاء التقرير.',
      ),
    ),
  );
}

/** Opens the choice of period; the chosen report opens from that same tap. */
export function DoctorReportButton() {
  // The store is taken here, during render, because hooks cannot be called later in the tap
  // handler that needs it.
  const store = useStore();
  const l10n = useAppLocalizations();
  const choose = () =>
    void showAppSheet((close) => (
      <PeriodSheet
        onChosen={(days) => {
          // Closing comes first, so the sheet is dismissed without waiting for the report, whose
          // requests may take a while.
          close();
          present(store, days, l10n);
        }}
      />
    ));
  return (
    <AppButton
      text={reportTitle(l10n)}
      icon={FilePdf}
      variant="secondary"
      fullWidth
      onPressed={choose}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20, gap: 12 },
  hint: { marginBottom: 4 },
});
