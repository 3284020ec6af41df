import type { ColumnType, Generated, Selectable } from 'kysely';
import type { Schedule } from '../lib/schedule_types.js';

type CreatedAt = ColumnType<Date, Date | undefined, never>;
/** jsonb: written as JSON text, read back decoded. */
type Json<T> = ColumnType<T, string, string>;

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  role: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  is_demo: boolean;
  time_zone: string;
  disclaimer_version: string | null;
  disclaimer_acknowledged_at: Date | null;
  created_at: CreatedAt;
}

export interface PatientsTable {
  user_id: string;
  date_of_birth: string | null;
  gender: string | null;
  allergies: Json<string[]>;
  conditions: Json<string[]>;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: string;
  kind: 'access' | 'refresh';
  /** The access and refresh token issued together share a pair id and are revoked together. */
  pair_id: string;
  /** Every pair issued from one sign-in, through its refreshes. */
  family_id: string;
  /** Set when a refresh token has been exchanged; presenting it again is a replay. */
  used_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  expires_at: Date;
  created_at: CreatedAt;
}

export interface PendingSignupsTable {
  id: string;
  /** Hash of the ticket handed to the requester: only they can verify or resend. */
  ticket_hash: string;
  email: string;
  code_hash: string;
  code_salt: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  attempts: number;
  code_expires_at: Date;
  expires_at: Date;
  created_at: CreatedAt;
}

export interface SignupCodeSendsTable {
  email: string;
  /** The address of the client that asked for the code. */
  client: ColumnType<string, string | undefined, never>;
  sent_at: ColumnType<Date, Date | undefined, never>;
}

export interface MedicationsTable {
  id: string;
  user_id: string;
  prescription_id: string | null;
  name: string;
  dose: string | null;
  form: string | null;
  /** Set when the patient stops taking it: no dose from then on. */
  stopped_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  /** Units at hand as the patient counted them; null when not followed. */
  stock: ColumnType<number | null, number | null | undefined, number | null>;
  /** Units in one box of it, added to the stock at a refill; null when not known. */
  box_size: ColumnType<number | null, number | null | undefined, number | null>;
  /** How to take it, as the patient wrote it ("à jeun"); null when nothing was said. */
  note: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
}

/**
 * A medication's dosage rule over a period: a change ends one row and starts the next, so doses
 * already past keep the rule they were planned by.
 */
export interface SchedulesTable {
  id: string;
  user_id: string;
  medication_id: string;
  rule: Json<Schedule>;
  /** First day "YYYY-MM-DD", and last one (null: no end), on the patient's calendar. */
  start_date: string;
  end_date: string | null;
  /** Doses from this instant on follow the rule, up to valid_until when it is replaced. */
  valid_from: Date;
  valid_until: Date | null;
  /** Part of the ids of its derived doses. */
  dose_key: string;
  created_at: CreatedAt;
}

/** A stored dose: one acted on, so its intakes have a row to point at. */
export interface RemindersTable {
  id: string;
  user_id: string;
  schedule_id: string;
  medication_id: string;
  scheduled_at: Date;
}

export interface IntakesTable {
  id: string;
  /** Insertion order: the newest intake of a reminder is its current status. */
  seq: Generated<number>;
  user_id: string;
  reminder_id: string;
  status: 'TAKEN' | 'MISSED' | 'POSTPONED';
  taken_at: Date | null;
  postponed_to: Date | null;
  /** Chosen by the client so that a resent intake is recorded once. */
  idempotency_key: string | null;
  created_at: CreatedAt;
}

/** Adherence of one civil day of the patient's, once the day has ended. */
export interface AdherenceDaysTable {
  user_id: string;
  /** YYYY-MM-DD in the patient's zone. */
  day: string;
  due: number;
  taken: number;
  missed: number;
  postponed: number;
}

export interface AdherenceProgressTable {
  user_id: string;
  closed_through: string;
}

export interface BloodPressureTable {
  id: string;
  user_id: string;
  systolic: number;
  diastolic: number;
  pulse: number | null;
  feeling: string;
  note: string | null;
  measured_at: Date;
  created_at: CreatedAt;
}

export interface PrescriptionsTable {
  id: string;
  user_id: string;
  file_name: string;
  media_type: string;
  size_bytes: number;
  status: 'UPLOADED' | 'OCR_DONE' | 'EXTRACTED' | 'VALIDATED';
  ocr_text: string | null;
  ocr_confidence: number | null;
  ocr_words: Json<{ text: string; confidence: number }[]> | null;
  extraction: Json<unknown> | null;
  created_at: CreatedAt;
  validated_at: Date | null;
  validation_digest: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface RamadanSettingsTable {
  user_id: string;
  enabled: boolean;
  /** A city id of the Ramadan module's list. */
  city: string;
  start_date: string;
  end_date: string;
  /** Clock time of the night dose, "HH:MM". */
  night_time: string;
  /** Doses the patient moved: dose key → slot. */
  choices: Json<Record<string, string>>;
  updated_at: ColumnType<Date, Date | undefined, Date>;
}

export interface RateCountersTable {
  key: string;
  count: number;
  reset_at: Date;
}

export interface LoginFailuresTable {
  account: string;
  /** Times (ms since the epoch) of the account's failures within the back-off window. */
  failures: ColumnType<string[], never, never>;
  last_failure_at: ColumnType<string, never, never>;
}

export interface FamilyRelativesTable {
  id: string;
  user_id: string;
  name: string;
  /** Lower case, so one address is one relative. */
  email: string;
  language: 'fr' | 'ar' | 'en';
  share_missed: boolean;
  share_readings: boolean;
  share_weekly: boolean;
  token_hash: string;
  /** Null until the relative accepts: nothing is shared before. */
  accepted_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  paused: ColumnType<boolean, boolean | undefined, boolean>;
  invite_expires_at: Date;
  created_at: CreatedAt;
}

export interface FamilySettingsTable {
  user_id: string;
  /** Minutes after its due time an unmarked dose is reported. */
  delay_minutes: number;
}

export interface FamilyAlertsTable {
  id: string;
  user_id: string;
  relative_id: string;
  kind: 'DOSE' | 'READING' | 'WEEKLY';
  /** The dose id, the reading id or the week. */
  subject: string;
  details: Json<Record<string, string | number>>;
  /** PENDING until mailed; CAPPED past the day's cap; CANCELLED when no longer true or paused. */
  state: 'PENDING' | 'SENT' | 'CAPPED' | 'CANCELLED' | 'FAILED';
  attempts: ColumnType<number, number | undefined, number>;
  send_after: Date;
  sent_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  stop_hash: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: CreatedAt;
}

export interface FamilyWatchRunsTable {
  name: string;
  until: Date;
}

export interface Database {
  users: UsersTable;
  patients: PatientsTable;
  auth_tokens: AuthTokensTable;
  pending_signups: PendingSignupsTable;
  signup_code_sends: SignupCodeSendsTable;
  medications: MedicationsTable;
  schedules: SchedulesTable;
  reminders: RemindersTable;
  intakes: IntakesTable;
  adherence_days: AdherenceDaysTable;
  adherence_progress: AdherenceProgressTable;
  blood_pressure: BloodPressureTable;
  prescriptions: PrescriptionsTable;
  ramadan_settings: RamadanSettingsTable;
  rate_counters: RateCountersTable;
  login_failures: LoginFailuresTable;
  family_relatives: FamilyRelativesTable;
  family_settings: FamilySettingsTable;
  family_alerts: FamilyAlertsTable;
  family_watch_runs: FamilyWatchRunsTable;
}

export type User = Selectable<UsersTable>;
