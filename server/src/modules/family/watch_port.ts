/** What the rest of the server may ask of the family watch; kept apart so the context need not load the watch. */
export interface FamilyWatch {
  /** Starts the periodic run (none when the period is 0). */
  start(): void;
  /** Told of every reading recorded; only a dangerous one leads to anything. */
  readingRecorded(reading: { id: string; systolic: number; diastolic: number }): void;
  /** Takes nothing new and waits for what is running. */
  stop(): Promise<void>;
}
