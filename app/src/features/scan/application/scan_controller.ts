import { atom } from 'jotai';
import { ResponseShapeError } from '@/core/api/api_error';
import type { ImageFile } from '@/core/platform/image_picker/image_file';
import { announceChange } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { scanRepositoryProvider } from '../data/scan_repository';
import { ScanState, type ScannedMedication } from '../domain/scan_state';
import type { DuplicateChoice } from '../domain/review_marks';
import { toValidationItem } from '../domain/validation_item';
import { processingFailureMessage, validationFailureMessage } from './scan_messages';

/** The scanning flow's state; it outlives the scan screens and is cleared only by `reset`. */
export const scanControllerProvider = atom<ScanState>(ScanState.initial);

function _medications(value: unknown): ScannedMedication[] {
  if (value === undefined || value === null) return [];
  const isObject = (m: unknown) => m !== null && typeof m === 'object' && !Array.isArray(m);
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw new ResponseShapeError('medications is not a list of objects');
  }
  return value as ScannedMedication[];
}

function _id(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new ResponseShapeError('upload answered no identifier');
  }
  return value;
}

/** A row as the medication editor leaves it. */
export interface EditedMedication {
  name: string;
  dose: string | null;
  form: string | null;
  schedule: unknown;
}

function _corrected(m: ScannedMedication, edited: EditedMedication): ScannedMedication {
  return {
    ...m,
    name: edited.name,
    dose: edited.dose,
    form: edited.form,
    schedule: edited.schedule,
    frequency: null,
    duration: null,
    moments: [],
    checked: true,
  };
}

export class ScanController {
  /**
   * Bumped by `setImage` and `reset`: a run started before either is stale, and its later steps
   * must not overwrite the flow the patient has started again.
   */
  private generation = 0;

  constructor(private readonly store: AppStore) {}

  get state(): ScanState {
    return this.store.get(scanControllerProvider);
  }

  private set state(next: ScanState) {
    this.store.set(scanControllerProvider, next);
  }

  setImage(file: ImageFile): void {
    this.generation++;
    this.state = this.state.copyWith({ step: 'idle', imageFile: file });
  }

  async processImage(): Promise<void> {
    const image = this.state.imageFile;
    if (!image) return;
    const run = this.generation;
    const current = () => run === this.generation;
    this.state = this.state.copyWith({ step: 'uploading' });
    const repository = this.store.get(scanRepositoryProvider);
    try {
      const id = _id((await repository.uploadPrescription(image)).id);
      if (!current()) return;
      this.state = this.state.copyWith({ prescriptionId: id, step: 'ocrProcessing' });
      await repository.runOcr(id);
      if (!current()) return;
      this.state = this.state.copyWith({ step: 'extracting' });
      const extraction = await repository.extractMedications(id);
      if (!current()) return;
      this.state = this.state.copyWith({
        step: 'reviewing',
        extractedMedications: _medications(extraction.medications),
        manualEntryRequired: extraction.manualEntryRequired === true,
        notPrescription: extraction.reason === 'NOT_A_PRESCRIPTION',
      });
    } catch (error) {
      if (!current()) return;
      this.state = this.state.copyWith({
        step: 'error',
        errorMessage: processingFailureMessage(error),
      });
    }
  }

  async validatePrescription(): Promise<void> {
    const id = this.state.prescriptionId;
    if (!id) return;
    const run = this.generation;
    this.state = this.state.copyWith({ step: 'validating' });
    const repository = this.store.get(scanRepositoryProvider);
    try {
      await repository.validatePrescription(
        id,
        this.state.extractedMedications.map(toValidationItem),
      );
      void announceChange(this.store, 'treatmentCreated');
      if (run === this.generation) this.state = this.state.copyWith({ step: 'done' });
    } catch {
      if (run !== this.generation) return;
      this.state = this.state.copyWith({ step: 'error', errorMessage: validationFailureMessage() });
    }
  }

  removeMedication(index: number): void {
    const list = this.state.extractedMedications;
    if (index < 0 || index >= list.length) return;
    this.state = this.state.copyWith({
      extractedMedications: list.filter((_, i) => i !== index),
    });
  }

  /**
   * Puts the patient's correction of row `index` in its place; what the extraction read in
   * words gives way to the structured fields the editor set, and the row counts as checked.
   */
  updateMedication(index: number, edited: EditedMedication): void {
    const list = this.state.extractedMedications;
    if (index < 0 || index >= list.length) return;
    this.state = this.state.copyWith({
      extractedMedications: list.map((m, i) => (i === index ? _corrected(m, edited) : m)),
    });
  }

  /** How the patient settles a row already in the treatment: update that one, or keep both. */
  chooseDuplicate(index: number, choice: DuplicateChoice): void {
    const list = this.state.extractedMedications;
    if (index < 0 || index >= list.length) return;
    this.state = this.state.copyWith({
      extractedMedications: list.map((m, i) =>
        i === index ? { ...m, duplicateChoice: choice } : m,
      ),
    });
  }

  /** A row entered by hand in the review. */
  addMedication(edited: EditedMedication): void {
    this.state = this.state.copyWith({
      extractedMedications: [...this.state.extractedMedications, _corrected({}, edited)],
    });
  }

  reset(): void {
    this.generation++;
    this.state = ScanState.initial;
  }
}
