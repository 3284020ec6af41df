import { lazy, Suspense } from 'react';
import { AppListSkeleton } from '@/shared/ui/app_loading_skeleton';
import type { MedicationEditorProps } from './medication_editor';

// Fetched when an editor first opens: the treatment's plan, which the start-up reads for the
// reminders, would otherwise bring the whole form into the first load.
const Editor = lazy(() =>
  import('./medication_editor').then((m) => ({ default: m.MedicationEditor })),
);

export function MedicationEditor(props: MedicationEditorProps) {
  return (
    <Suspense fallback={<AppListSkeleton />}>
      <Editor {...props} />
    </Suspense>
  );
}
