import type { ScannedMedication } from './scan_state';

/**
 * What the review says of a row before it may be validated: a schedule not read ("À compléter"),
 * a name the dictionary does not confirm ("Nom à vérifier"), a medication already taken.
 */
export type ReviewMark = 'toComplete' | 'nameToCheck' | 'alreadyInTreatment';

/** The patient opened the row in the editor and saved it: what they saved stands. */
const _checked = (m: ScannedMedication) => m.checked === true;

/** The active medication this row repeats, as the extraction found it; undefined otherwise. */
export function alreadyInTreatment(m: ScannedMedication): string | undefined {
  const id = m.alreadyInTreatment;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** How the patient settled a repeated medication: replace its schedule, or keep both. */
export type DuplicateChoice = 'UPDATE' | 'KEEP_BOTH';

export function duplicateChoice(m: ScannedMedication): DuplicateChoice | undefined {
  return m.duplicateChoice === 'UPDATE' || m.duplicateChoice === 'KEEP_BOTH'
    ? m.duplicateChoice
    : undefined;
}

/** Steps of a course read without when to take them: the patient completes them. */
function _stepWithoutTime(schedule: unknown): boolean {
  const phases = (schedule as { phases?: unknown } | null)?.phases;
  return (
    Array.isArray(phases) &&
    phases.some((p: { times?: unknown }) => !Array.isArray(p?.times) || p.times.length === 0)
  );
}

export function reviewMarks(m: ScannedMedication): ReviewMark[] {
  const marks: ReviewMark[] = [];
  if (!_checked(m) && (m.schedule === null || _stepWithoutTime(m.schedule))) {
    marks.push('toComplete');
  }
  if (!_checked(m) && m.nameToCheck === true) marks.push('nameToCheck');
  if (alreadyInTreatment(m) !== undefined) marks.push('alreadyInTreatment');
  return marks;
}

/** A row the patient must open in the editor before the list can be validated. */
export function needsEditing(m: ScannedMedication): boolean {
  const marks = reviewMarks(m);
  return marks.includes('toComplete') || marks.includes('nameToCheck');
}

/** The first row that keeps the list from being validated, and why; undefined when none does. */
export function firstBlockingRow(
  list: readonly ScannedMedication[],
): { index: number; reason: 'edit' | 'duplicate' } | undefined {
  for (let index = 0; index < list.length; index++) {
    const m = list[index]!;
    if (needsEditing(m)) return { index, reason: 'edit' };
    if (alreadyInTreatment(m) !== undefined && duplicateChoice(m) === undefined) {
      return { index, reason: 'duplicate' };
    }
  }
  return undefined;
}
