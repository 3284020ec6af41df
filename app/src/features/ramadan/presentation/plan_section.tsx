import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { SLOTS, type MappedDose, type Slot } from '../domain/dose_mapping';
import { showChoiceSheet } from './choice_sheet';
import { askDoctor, dayText, slotLabel } from './ramadan_texts';

/** The month's plan: each daily dose, where it goes, and the way to move it. */
export function PlanSection(props: {
  doses: readonly MappedDose[];
  timeOf: (slot: Slot, usualTime: string) => string;
  onMove: (key: string, slot: Slot) => void;
}) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const move = async (dose: MappedDose) => {
    const slot = await showChoiceSheet(
      dose.name,
      SLOTS.map((s) => ({
        value: s,
        title: slotLabel(l10n, s),
        subtitle: props.timeOf(s, dose.time),
      })),
      dose.slot,
    );
    if (slot) props.onMove(dose.key, slot);
  };
  return (
    <AppListSection header={l10n.t('ramadan.planHeader')} footer={l10n.t('ramadan.planFooter')}>
      {props.doses.length === 0 ? (
        <AppListItem title={l10n.t('ramadan.noDose')} />
      ) : (
        props.doses.map((dose) => (
          <AppListItem
            key={dose.key}
            title={dose.dose ? `${dose.name} ${dose.dose}` : dose.name}
            subtitleWidget={
              <View style={styles.subtitle}>
                <Text
                  style={[
                    textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
                  ]}
                >
                  {slotLabel(l10n, dose.slot)}
                  {'  ·  '}
                  {/* Isolated left to right, so the arrow reads from the usual time in Arabic too. */}
                  {`\u2066${dose.time} → ${props.timeOf(dose.slot, dose.time)}\u2069`}
                </Text>
                {dose.lastDay ? (
                  <Text
                    style={textStyle(AppTypography.footnote, {
                      color: colors.css('secondaryLabel'),
                    })}
                  >
                    {l10n.bidi(l10n.t('ramadan.doseLastDay', { date: dayText(dose.lastDay) }))}
                  </Text>
                ) : null}
                {dose.needsAdvice ? (
                  <Text style={textStyle(AppTypography.footnote, { color: colors.css('orange') })}>
                    {askDoctor(l10n)}
                  </Text>
                ) : null}
              </View>
            }
            showChevron
            onTap={() => void move(dose)}
          />
        ))
      )}
    </AppListSection>
  );
}

const styles = StyleSheet.create({
  subtitle: { gap: 2, alignItems: 'flex-start' },
});
