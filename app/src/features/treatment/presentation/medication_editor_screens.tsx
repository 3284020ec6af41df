import { useMemo } from 'react';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import {
  go,
  medicationPath,
  pop,
  useRouteParam,
  AppRoutes,
  canPop,
} from '@/core/router/app_router';
import { useNotifier } from '@/core/state/store';
import { patientDayOf } from '@/core/time/patient_clock';
import { draftOf, emptyDraft } from '@/features/medication_editor/domain';
import { MedicationEditor } from '@/features/medication_editor/ui';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import { showAppMessage } from '@/shared/ui/app_message_bar';
import { MedicationsController, useMedications } from '../application/medications_controller';
import { MedicationNotFound } from './medication_detail_screen';

const _close = (fallback: string) => (canPop() ? pop() : go(fallback));

/** A medication entered by hand, from the treatment tab's add button. */
export function NewMedicationScreen() {
  const l10n = useAppLocalizations();
  const controller = useNotifier(MedicationsController);
  const initial = useMemo(() => emptyDraft(patientDayOf(new Date())), []);
  return (
    <MedicationEditor
      title={l10n.t('medicationEditor.titleNew')}
      backLabel={l10n.t('treatment.title')}
      initial={initial}
      onBack={() => _close(AppRoutes.treatment)}
      onSave={async (payload) => {
        await controller.add(payload);
        showAppMessage(l10n.t('treatment.added'), { tone: 'success' });
        _close(AppRoutes.treatment);
      }}
    />
  );
}

/** The editor opened from a medication's detail, prefilled with what it is now. */
export function EditMedicationScreen() {
  const l10n = useAppLocalizations();
  const id = useRouteParam('id') ?? '';
  const controller = useNotifier(MedicationsController);
  const state = useMedications();
  const medication = state.value?.find((m) => m.id === id);
  const initial = useMemo(
    () =>
      medication
        ? draftOf(medication.json, patientDayOf(new Date()), l10n.t('medicationEditor.noteFasting'))
        : undefined,
    // The draft is made once, from the medication as it was when the editor opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [medication?.id],
  );
  if (!initial) return state.status === 'loading' ? <AppListSkeleton /> : <MedicationNotFound />;
  return (
    <MedicationEditor
      title={l10n.t('medicationEditor.titleEdit')}
      backLabel={l10n.t('medicationEditor.back')}
      initial={initial}
      onBack={() => _close(medicationPath(id))}
      onSave={async (payload) => {
        await controller.change(id, payload);
        showAppMessage(l10n.t('treatment.saved'), { tone: 'success' });
        _close(medicationPath(id));
      }}
    />
  );
}
