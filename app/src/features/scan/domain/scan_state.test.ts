import { ScanState } from './scan_state';

describe('ScanState.copyWith', () => {
  const full = new ScanState({
    step: 'error',
    prescriptionId: 'rx-1',
    imageFile: { path: '/a.jpg' },
    extractedMedications: [{ name: 'A' }],
    errorMessage: 'old',
    manualEntryRequired: true,
  });

  it('keeps every field that is not given, or given as absent', () => {
    const copy = full.copyWith({
      prescriptionId: null,
      errorMessage: undefined,
      step: 'reviewing',
    });
    expect(copy).toEqual(new ScanState({ ...full, step: 'reviewing' }));
  });

  it('replaces a given field, even with an empty list or false', () => {
    const copy = full.copyWith({ extractedMedications: [], manualEntryRequired: false });
    expect(copy.extractedMedications).toEqual([]);
    expect(copy.manualEntryRequired).toBe(false);
    expect(copy.errorMessage).toBe('old');
  });
});
