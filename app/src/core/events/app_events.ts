/**
 * What one part of the application announces to the others without knowing them: a dose
 * recorded, a treatment changed, a notification preference switched.
 */
export type AppEvent =
  | 'dosesChanged'
  | 'notificationPrefsChanged'
  | 'treatmentCreated'
  /** A medication added, edited, stopped or refilled by hand: the reminders re-plan. */
  | 'treatmentChanged'
  | 'readingRecorded'
  | 'patientChanged'
  | 'ramadanChanged'
  | 'familyChanged';

type Listener = (event: AppEvent) => void;
const listeners = new Set<Listener>();

export const appEvents = {
  emit(event: AppEvent): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // One listener failing must not keep the others from hearing.
      }
    }
  },
  /** Returns the function that stops listening. */
  on(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
