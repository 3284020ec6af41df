import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { toInstantText } from '@/core/time/instant_text';
import { BloodPressureRepository } from '@/features/blood_pressure';
import { fetchPatientRecord, type PatientRecord } from '@/features/profile';

const DAY_MS = 86_400_000;
/** The longest window asked of GET /reminders at once; the server refuses long ones. */
export const REMINDER_WINDOW_DAYS = 31;

/** Consecutive windows of at most `REMINDER_WINDOW_DAYS` covering [from, to). */
export function reminderWindows(from: Date, to: Date): { from: Date; to: Date }[] {
  const windows: { from: Date; to: Date }[] = [];
  for (let start = from.getTime(); start < to.getTime(); start += REMINDER_WINDOW_DAYS * DAY_MS) {
    const end = Math.min(start + REMINDER_WINDOW_DAYS * DAY_MS, to.getTime());
    windows.push({ from: new Date(start), to: new Date(end) });
  }
  return windows;
}

/** What the doctor's report reads from the server: each call once per report. */
export class ReportRepository {
  private readonly bloodPressure: BloodPressureRepository;

  constructor(private readonly client: ApiClient) {
    this.bloodPressure = new BloodPressureRepository(client);
  }

  patient(): Promise<PatientRecord> {
    return fetchPatientRecord(this.client);
  }

  measures(from: Date): Promise<unknown[]> {
    return this.bloodPressure.getMeasures(toInstantText(from));
  }

  /** The medications of the current treatment, stopped ones left out by the server. */
  async medications(): Promise<unknown[]> {
    const response = await this.client.get<unknown>('/medications');
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /medications did not answer a list');
    return body as unknown[];
  }

  /** The reminders of [from, to) with their intakes, asked window by window. */
  async reminders(from: Date, to: Date): Promise<unknown[]> {
    const answers = await Promise.all(
      reminderWindows(from, to).map(async (w) => {
        const response = await this.client.get<unknown>('/reminders', {
          params: { from: toInstantText(w.from), to: toInstantText(w.to) },
        });
        const body = response.data ?? [];
        if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
        return body as unknown[];
      }),
    );
    return answers.flat();
  }
}

export const reportRepositoryProvider = atom((get) => new ReportRepository(get(apiClientProvider)));
