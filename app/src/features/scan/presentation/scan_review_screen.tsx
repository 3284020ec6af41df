import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Check } from 'phosphor-react-native/src/icons/Check';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, canPop, go, pop, push } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { ScanController, scanControllerProvider } from '../application/scan_controller';
import { firstBlockingRow } from '../domain/review_marks';
import type { ScanState } from '../domain/scan_state';
import { askDuplicateChoice } from './duplicate_sheet';
import { MedicationRow } from './medication_row';
import { valueText } from './medication_row_text';
import { reviewStatus, scanTexts, type ScanTexts } from './scan_texts';

/** A row added by hand, through the same editor as a row read from the prescription. */
const _addManually = () => push(AppRoutes.scanEdit);
/**
 * The index is the row's position in extractedMedications, so _edit(2) opens the editor with
 * index=2 and it loads the third row. Leaving the index out is what makes the editor add a new
 * row.
 */
const _edit = (index: number) => push(`${AppRoutes.scanEdit}?index=${index}`);

/** The review replaced the preview; when the camera screen is not kept below it, reopen it. */
const _back = () => (canPop() ? pop() : go('/scan'));

/**
 * Reacts to the validation's outcome: on `done` the confirmation, a reset and the treatment
 * tab; a failed validation is said in a red message bar, the list staying for another try.
 */
function useValidationOutcome(texts: ScanTexts) {
  const store = useStore();
  const controller = useNotifier(ScanController);
  useEffect(() => {
    // Read again whenever the effect runs, so a new subscription starts from the current step and
    // not from a stale one.
    let previous = store.get(scanControllerProvider).step;
    return store.sub(scanControllerProvider, () => {
      const state = store.get(scanControllerProvider);
      // The earlier step tells a failed validation from a failed upload or extraction, which the
      // preview reports in its own card. It must be replaced before the branches below: reset()
      // changes the same atom and can run this listener again, and that run should see `done` as
      // the step before it.
      const from = previous;
      previous = state.step;
      if (state.step === 'done') {
        showAppMessage(texts.validated, { tone: 'success' });
        controller.reset();
        go('/treatment');
      } else if (state.step === 'error' && from === 'validating' && state.errorMessage) {
        showAppMessage(state.errorMessage, { tone: 'error' });
      }
    });
  }, [store, controller, texts]);
}

/**
 * A review opened with no scan behind it (the page reloaded, an address typed): the scan lives
 * in memory only, so the flow starts again rather than claiming nothing was found.
 */
function useScanBehind() {
  const store = useStore();
  useEffect(() => {
    const state = store.get(scanControllerProvider);
    if (state.step === 'idle' && !state.prescriptionId) go('/scan');
  }, [store]);
}

/** The extracted medications, for the patient to check, trim and confirm. */
export function ScanReviewScreen() {
  const texts = scanTexts(useAppLocalizations());
  const colors = useColors();
  const state = useAtomValue(scanControllerProvider);
  useScanBehind();
  useValidationOutcome(texts);
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={texts.reviewTitle} backLabel={texts.preview} onBack={_back} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.content}>
          <ReviewContent state={state} texts={texts} />
        </View>
        {state.isProcessing ? null : <BottomBar state={state} texts={texts} />}
      </SafeAreaView>
    </View>
  );
}

function ReviewContent({ state, texts }: { state: ScanState; texts: ScanTexts }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const controller = useNotifier(ScanController);
  const secondary = textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') });
  if (state.isProcessing) {
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.status}>
          <ActivityIndicator size={20} color={colors.css('secondaryLabel')} />
          <Text style={secondary}>{reviewStatus(l10n, state.step)}</Text>
        </View>
        <AppListSkeleton />
      </ScrollView>
    );
  }
  if (state.extractedMedications.length === 0) {
    return (
      <View style={styles.empty}>
        <AppEmptyState
          icon={Pill}
          iconWeight="regular"
          title={texts.emptyTitle}
          message={
            state.notPrescription
              ? texts.notPrescription
              : state.manualEntryRequired
                ? texts.emptyManual
                : texts.emptyNothingFound
          }
          action={<AppButton text={texts.addManually} icon={Plus} onPressed={_addManually} />}
        />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={secondary}>{texts.reviewIntro}</Text>
      <AppListSection>
        {state.extractedMedications.map((medication, i) => (
          <MedicationRow
            // Rows have no identity of their own; a removal re-keys those after it.
            key={i}
            medication={medication}
            deleteLabel={texts.deleteMedication}
            onDelete={() => controller.removeMedication(i)}
            onEdit={() => _edit(i)}
          />
        ))}
      </AppListSection>
    </ScrollView>
  );
}

/**
 * Validates the list once every row can be planned: a row whose schedule or name is still to
 * confirm opens in the editor, and a medication already in the treatment asks how to settle it.
 */
async function _confirm(controller: ScanController): Promise<void> {
  for (;;) {
    const list = controller.state.extractedMedications;
    const blocking = firstBlockingRow(list);
    if (!blocking) return controller.validatePrescription();
    if (blocking.reason === 'edit') return _edit(blocking.index);
    const choice = await askDuplicateChoice(valueText(list[blocking.index]!.name));
    if (!choice) return;
    controller.chooseDuplicate(blocking.index, choice);
  }
}

function BottomBar({ state, texts }: { state: ScanState; texts: ScanTexts }) {
  const controller = useNotifier(ScanController);
  const validating = state.step === 'validating';
  return (
    <View style={styles.bottomBar}>
      {state.extractedMedications.length > 0 ? (
        <AppButton
          text={texts.confirm}
          icon={Check}
          fullWidth
          isLoading={validating}
          onPressed={validating ? undefined : () => void _confirm(controller)}
        />
      ) : null}
      <AppButton
        text={texts.addManually}
        variant="tertiary"
        fullWidth
        onPressed={validating ? undefined : _addManually}
      />
    </View>
  );
}

/**
 * The content takes the height left over by the bottom bar, which keeps the bar at the bottom even
 * under a short list. The empty style needs its own flex: 1, as centring has no effect in a box no
 * taller than its contents.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 16 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  empty: { flex: 1, justifyContent: 'center' },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20, gap: 8 },
});
