import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { X } from 'phosphor-react-native/src/icons/X';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppListIcon, AppListItem } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { showAppSheet } from '@/shared/ui/app_sheet';
import { postponedTime } from '@/shared/domain/postpone';

export type IntakeAction = (reminderId: string, status: string, postponedTo?: Date) => void;

const POSTPONE_MINUTES = 30;

interface IntakeActionSheetProps {
  reminderId: string;
  medicationName: string;
  /** When the dose is expected: a postponement is counted from it while it is still ahead. */
  due: Date | undefined;
  onAction: IntakeAction;
  close: () => void;
}

/** Taken, postponed by 30 minutes, or missed: offered for every dose, even one already taken. */
function IntakeActionSheet({
  reminderId,
  medicationName,
  due,
  onAction,
  close,
}: IntakeActionSheetProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const act = (status: string, postponedTo?: Date) => {
    void AppHaptics.success();
    onAction(reminderId, status, postponedTo);
    close();
  };
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <View style={[styles.grab, { backgroundColor: colors.css('opaqueSeparator') }]} />
      <Text
        accessibilityRole="header"
        style={[textStyle(AppTypography.headline, { color: colors.css('label') }), styles.title]}
      >
        {medicationName}
      </Text>
      <AppListSection>
        <AppListItem
          title={l10n.t('treatment.taken')}
          leading={<AppListIcon icon={Check} color={colors.green} />}
          onTap={() => act('TAKEN')}
        />
        <AppListItem
          title={l10n.t('treatment.postpone')}
          subtitle={l10n.t('treatment.postponeSubtitle')}
          leading={<AppListIcon icon={Clock} color={colors.orange} />}
          onTap={() => act('POSTPONED', postponedTime(due, new Date(), POSTPONE_MINUTES))}
        />
        <AppListItem
          title={l10n.t('treatment.missed')}
          leading={<AppListIcon icon={X} color={colors.red} />}
          onTap={() => act('MISSED')}
        />
      </AppListSection>
      <View style={styles.cancel}>
        <AppButton
          text={l10n.t('treatment.cancel')}
          variant="secondary"
          fullWidth
          onPressed={close}
        />
      </View>
    </View>
  );
}

/** Opens the sheet; the name falls back to "this medication" when the reminder has none. */
export function _openActionSheet(
  dose: { reminderId: string; name: string | undefined; due: Date | undefined },
  onAction: IntakeAction,
  fallbackName: string,
): Promise<void> {
  return showAppSheet<void>((close) => (
    <IntakeActionSheet
      reminderId={dose.reminderId}
      medicationName={dose.name ?? fallbackName}
      due={dose.due}
      onAction={onAction}
      close={() => close()}
    />
  )).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8 },
  grab: { alignSelf: 'center', width: 36, height: 5, borderRadius: 2.5, marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 16 },
  cancel: { marginTop: 16 },
});
