import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, canPop, go, pop, useRouteParam } from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { draftOf, emptyDraft } from '@/features/medication_editor/domain';
import { MedicationEditor } from '@/features/medication_editor/ui';
import { ScanController, scanControllerProvider } from '../application/scan_controller';

const _back = () => (canPop() ? pop() : go(AppRoutes.scanReview));

/**
 * The medication editor over one row of the review, prefilled with what was read; without an
 * index, a row added by hand. Nothing is sent before the prescription is validated.
 */
export function ScanEditScreen() {
  const l10n = useAppLocalizations();
  const controller = useNotifier(ScanController);
  const list = useAtomValue(scanControllerProvider).extractedMedications;
  const param = useRouteParam('index');
  const index = param !== undefined && /^\d+$/.test(param) ? Number(param) : undefined;
  const row = index !== undefined ? list[index] : undefined;
  const initial = useMemo(
    () =>
      row
        ? draftOf(row, new Date(), l10n.t('medicationEditor.noteFasting'))
        : emptyDraft(new Date()),
    // Made once, from the row as it was when the editor opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index],
  );
  return (
    <MedicationEditor
      title={l10n.t(row ? 'medicationEditor.titleEdit' : 'medicationEditor.titleNew')}
      backLabel={l10n.t('scan.reviewTitle')}
      initial={initial}
      withExtras={false}
      onBack={_back}
      onSave={async ({ name, dose, form, schedule }) => {
        const edited = { name, dose, form, schedule };
        if (row && index !== undefined) controller.updateMedication(index, edited);
        else controller.addMedication(edited);
        _back();
      }}
    />
  );
}
