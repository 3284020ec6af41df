/*
 * Draws the home page's three cards: the next dose, a pair of summary figures and the latest blood
 * pressure. They take no data as props; each reads the hooks of home_data, where undefined stands
 * for a value that is not available, and falls back to a dash or a short text. Each card is
 * exposed to screen readers as one element with a full sentence as its label, so a change to the
 * visible content usually needs the same change in that label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BellRinging } from 'phosphor-react-native/src/icons/BellRinging';
import { CheckCircle } from 'phosphor-react-native/src/icons/CheckCircle';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { withOpacity, type Argb } from '@/core/theme/app_colors';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { formatHourMinute } from '@/shared/domain/reminder_date_time';
import { AppCard } from '@/shared/ui/app_card';
import { AppListIcon } from '@/shared/ui/app_list_item';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import type { AppIcon } from '@/shared/ui/directional';
import { useAdherenceRate, useLatestReading, useNextDoses } from '../application/home_data';
import { bpAdviceFor, bpLevelFor, bpLevelLabel } from '@/features/blood_pressure/domain';
import { bpLevelColor } from '@/features/blood_pressure/ui';
import { ABSENT } from '../domain/home_rules';

export const _formatHour = formatHourMinute;

/**
 * Hides a view and its children from screen readers: the first property works on iOS, the second
 * on Android. Both are needed for the same effect on the two platforms.
 */
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The next dose due, or the invitation to scan a prescription. */
export function NextMedicationHero() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // The list arrives sorted by due time, so the first entry is the earliest. An undefined value
  // and an empty list both end as undefined here and show the fallback texts.
  const next = useNextDoses().value?.[0];
  // The blue tint is made stronger on dark backgrounds: 0.2 against 0.1 for the fill, 0.3 against
  // 0.16 for the border.
  const dark = colors.brightness === 'dark';
  const label = colors.css('label');
  // Three sentences for three cases: a dose with its amount, a dose whose amount is an empty
  // string, and no dose at all. The middle case has its own message so that no gap is read out
  // where the amount would be.
  const a11y = next
    ? next.dose !== ''
      ? l10n.t('home.nextDoseLabel', {
          name: next.name,
          dose: next.dose,
          time: _formatHour(next.dueAt),
        })
      : l10n.t('home.nextDoseLabelNoDose', { name: next.name, time: _formatHour(next.dueAt) })
    : l10n.t('home.nextDoseNone');
  // The branches below mirror those of the label: the amount's line is dropped when empty, and
  // without a next dose two fallback texts appear. Amount and time are forced left to right so
  // that their digits and units keep their order in Arabic.
  return (
    <View
      accessible
      role="group"
      accessibilityLabel={a11y}
      style={[
        styles.hero,
        AppSquircle.decoration(withOpacity(colors.blue, dark ? 0.2 : 0.1), 18, {
          width: 0.5,
          color: withOpacity(colors.blue, dark ? 0.3 : 0.16),
        }),
      ]}
    >
      <View style={styles.heroHeader}>
        <View {...hidden}>
          <BellRinging size={18} color={colors.css('blue')} />
        </View>
        <Text
          style={[
            styles.shrink,
            textStyle(withWeight(AppTypography.footnote, 600), {
              color: colors.css('blue'),
              letterSpacing: 0.4,
            }),
          ]}
        >
          {l10n.t('home.nextDoseHeader')}
        </Text>
      </View>
      {next ? (
        <>
          <Text style={textStyle(AppTypography.title2, { color: label })}>{next.name}</Text>
          {next.dose !== '' ? (
            <Text
              style={[
                textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
                styles.ltr,
              ]}
            >
              {next.dose}
            </Text>
          ) : null}
          <Text style={[textStyle(AppTypography.titleNumeral, { color: label }), styles.ltr]}>
            {_formatHour(next.dueAt)}
          </Text>
        </>
      ) : (
        <>
          <Text style={textStyle(AppTypography.title3, { color: label })}>
            {l10n.t('home.noActiveTreatment')}
          </Text>
          <Text
            style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}
          >
            {l10n.t('home.scanToStart')}
          </Text>
        </>
      )}
    </View>
  );
}

interface SummaryCardProps {
  label: string;
  /**
   * Already formatted for display, including the percent sign or the dash; the card shows it as it
   * stands and also reads it out.
   */
  value: string;
  icon: AppIcon;
  /**
   * A raw colour value as found on the palette, not the string that colors.css returns for styles.
   */
  color: Argb;
}

/**
 * The outer view carries the spoken label, built from the same label and value that are drawn, and
 * the inner column is hidden so that they are not read a second time. The cell and the card both
 * stretch, which keeps two neighbouring cards equal in width and height even when one label wraps.
 */
function SummaryCard({ label, value, icon, color }: SummaryCardProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View
      style={styles.summaryCell}
      accessible
      role="group"
      accessibilityLabel={l10n.t('home.summaryLabel', { label, value })}
    >
      <AppCard radius={14} style={styles.fill}>
        <View {...hidden} style={styles.summaryColumn}>
          <AppListIcon icon={icon} color={color} size={30} />
          <Text
            style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}
          >
            {label}
          </Text>
          <Text
            style={[textStyle(AppTypography.title1, { color: colors.css('label') }), styles.ltr]}
          >
            {value}
          </Text>
        </View>
      </AppCard>
    </View>
  );
}

/** Adherence and the number of doses still to come. */
export function DailySummaryRow() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // Already cut to a whole number: a stored 87.9 arrives as 87 and is shown as 87%.
  const rate = useAdherenceRate();
  const upcoming = useNextDoses();
  // The rate is compared with undefined rather than tested for truth, because 0 is a valid rate
  // and must show as 0%. The list can be tested directly: an empty array is truthy and shows 0,
  // while a missing one shows the dash.
  return (
    <View style={styles.summaryRow}>
      <SummaryCard
        label={l10n.t('home.adherence')}
        value={rate === undefined ? ABSENT : `${rate}%`}
        icon={CheckCircle}
        color={colors.green}
      />
      <SummaryCard
        label={l10n.t('home.upcomingDoses')}
        value={upcoming.value ? String(upcoming.value.length) : ABSENT}
        icon={Pill}
        color={colors.blue}
      />
    </View>
  );
}

/** The latest blood-pressure reading with its category, read from both values as on tracking. */
export function BloodPressurePreview() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // Either a complete pair of whole numbers or undefined, so the code below never has to handle
  // one figure without the other.
  const reading = useLatestReading();
  // The category is worked out from the whole numbers shown on the card: a reading of 128.6 over
  // 82.2 is classed as 128 over 82, so badge and figures cannot disagree.
  const level = reading ? bpLevelFor(reading.systolic, reading.diastolic) : undefined;
  const categoryLabel = level ? bpLevelLabel(level, l10n) : '';
  // Undefined when there is no level, and possibly empty for a level without advice; the label and
  // the red line below both depend on it.
  const advice = level && bpAdviceFor(level, l10n);
  // The sentence with advice is chosen under the same condition as the visible red text, so a
  // screen reader user hears it whenever it is shown. The empty string merely fills the parameter
  // for the message without advice.
  const a11y = reading
    ? l10n.t(advice ? 'home.bpLabelAdvice' : 'home.bpLabel', {
        systolic: reading.systolic,
        diastolic: reading.diastolic,
        category: categoryLabel,
        advice: advice ?? '',
      })
    : l10n.t('home.bpLabelNone');
  // The figures and mmHg sit in a row forced left to right, so that 128/82 is neither reordered
  // nor placed after its unit in Arabic. The badge appears with a level, and the advice goes below
  // the row, where it has the full width of the card to wrap.
  return (
    <View accessible role="group" accessibilityLabel={a11y}>
      <AppCard radius={14}>
        <View style={styles.bpRow}>
          <View {...hidden}>
            <AppListIcon icon={Heartbeat} color={colors.teal} size={30} />
          </View>
          <View style={styles.bpColumn}>
            <Text
              style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}
            >
              {l10n.t('home.bloodPressure')}
            </Text>
            {reading ? (
              <View style={[styles.reading, styles.ltr]}>
                <Text style={textStyle(AppTypography.titleNumeral, { color: colors.css('label') })}>
                  {`${reading.systolic}/${reading.diastolic}`}
                </Text>
                <Text
                  style={[
                    textStyle(AppTypography.footnote, { color: colors.css('tertiaryLabel') }),
                    styles.unit,
                  ]}
                >
                  mmHg
                </Text>
              </View>
            ) : (
              <Text style={textStyle(AppTypography.body, { color: colors.css('tertiaryLabel') })}>
                {l10n.t('home.noReading')}
              </Text>
            )}
          </View>
          {level ? <AppStatBadge text={categoryLabel} color={bpLevelColor[level](colors)} /> : null}
        </View>
        {advice ? (
          <Text
            style={[styles.advice, textStyle(AppTypography.footnote, { color: colors.css('red') })]}
          >
            {advice}
          </Text>
        ) : null}
      </AppCard>
    </View>
  );
}

/**
 * The ltr style sets two properties because they act on different things: writingDirection on the
 * text inside a Text, direction on the layout of a View's children. The column's flex: 1 in the
 * blood-pressure row takes the free width and pushes the badge to the far edge.
 */
const styles = StyleSheet.create({
  hero: { padding: 24, gap: 6, alignItems: 'flex-start', borderCurve: 'continuous' },
  heroHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  // Texts wrap rather than clip when the system font is large.
  shrink: { flexShrink: 1 },
  ltr: { writingDirection: 'ltr', direction: 'ltr' },
  summaryRow: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  summaryCell: { flex: 1 },
  fill: { flex: 1 },
  summaryColumn: { alignItems: 'flex-start', gap: 6 },
  bpRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bpColumn: { flex: 1, gap: 2, alignItems: 'flex-start' },
  reading: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  unit: { marginBottom: 4 },
  advice: { marginTop: 10 },
});
