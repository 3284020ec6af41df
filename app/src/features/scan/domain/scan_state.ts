import type { ImageFile } from '@/core/platform/image_picker/image_file';

export type ScanStep =
  | 'idle'
  | 'uploading'
  | 'ocrProcessing'
  | 'extracting'
  | 'reviewing'
  | 'validating'
  | 'done'
  | 'error';

/** A medication as the extraction call returned it, kept as decoded JSON. */
export type ScannedMedication = Readonly<Record<string, unknown>>;

const PROCESSING: readonly ScanStep[] = ['uploading', 'ocrProcessing', 'extracting'];

export function isProcessingStep(step: ScanStep): boolean {
  return PROCESSING.includes(step);
}

export interface ScanStateFields {
  step: ScanStep;
  prescriptionId?: string;
  imageFile?: ImageFile;
  extractedMedications: readonly ScannedMedication[];
  errorMessage?: string;
  manualEntryRequired: boolean;
  /** The server found the page is no prescription (a receipt, a lab result, a letter). */
  notPrescription: boolean;
}

/** One immutable snapshot of the scanning flow. */
export class ScanState implements ScanStateFields {
  readonly step: ScanStep;
  readonly prescriptionId?: string;
  readonly imageFile?: ImageFile;
  readonly extractedMedications: readonly ScannedMedication[];
  readonly errorMessage?: string;
  readonly manualEntryRequired: boolean;
  readonly notPrescription: boolean;

  constructor(fields: Partial<ScanStateFields> = {}) {
    this.step = fields.step ?? 'idle';
    this.prescriptionId = fields.prescriptionId;
    this.imageFile = fields.imageFile;
    this.extractedMedications = fields.extractedMedications ?? [];
    this.errorMessage = fields.errorMessage;
    this.manualEntryRequired = fields.manualEntryRequired ?? false;
    this.notPrescription = fields.notPrescription ?? false;
  }

  static readonly initial = new ScanState();

  get isProcessing(): boolean {
    return isProcessingStep(this.step);
  }

  /**
   * A given field replaces the current one; an absent (undefined or null) one keeps it. No field
   * can be cleared this way: only the initial state has every field empty.
   */
  copyWith(changes: { [K in keyof ScanStateFields]?: ScanStateFields[K] | null }): ScanState {
    return new ScanState({
      step: changes.step ?? this.step,
      prescriptionId: changes.prescriptionId ?? this.prescriptionId,
      imageFile: changes.imageFile ?? this.imageFile,
      extractedMedications: changes.extractedMedications ?? this.extractedMedications,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      manualEntryRequired: changes.manualEntryRequired ?? this.manualEntryRequired,
      notPrescription: changes.notPrescription ?? this.notPrescription,
    });
  }
}
