import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { toInstantText } from '@/core/time/instant_text';
import { BloodPressureRepository } from '@/features/blood_pressure';
import { fetchPatientRecord } from '@/features/profile';
import { type PatientRecord } from '@/features/profile/domain';

const DAY_MS = 86_400_000;
/** The longest window asked of GET /reminders at once; the server refuses long ones. */
export const REMINDER_WINDOW_DAYS = 31;
/**
 * A window the server refuses for holding too many doses is asked again in halves, down to this
 * length: fifty medications of twelve doses a day, the most a patient may follow, fit in it.
 */
const SMALLEST_SPLIT_MS = 8 * DAY_MS;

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
    const answers = await Promise.all(reminderWindows(from, to).map((w) => this.window(w)));
    return answers.flat();
  }

  /** One window, or its two halves when the server finds it holds too many doses. */
  private async window(w: { from: Date; to: Date }): Promise<unknown[]> {
    try {
      const response = await this.client.get<unknown>('/reminders', {
        params: { from: toInstantText(w.from), to: toInstantText(w.to) },
      });
      const body = response.data ?? [];
      if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
      return body as unknown[];
    } catch (error) {
      const length = w.to.getTime() - w.from.getTime();
      if (!(error instanceof ApiError && error.status === 400 && length > SMALLEST_SPLIT_MS)) {
        throw error;
      }
      const middle = new Date(w.from.getTime() + Math.floor(length / 2));
      const first = await this.window({ from: w.from, to: middle });
      return [...first, ...(await this.window({ from: middle, to: w.to }))];
    }
  }
}

export const reportRepositoryProvider = atom((get) => new ReportRepository(get(apiClientProvider)));
