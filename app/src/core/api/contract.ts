/**
 * What the application sends to the back end's REST interface. Date-times sent are instants,
 * ISO-8601 in UTC with "Z" (`toInstantText`); a calendar day is its date. Each repository reads
 * the answers it needs itself.
 */

export type IsoDateTime = string;
export type IntakeStatus = 'TAKEN' | 'MISSED' | 'POSTPONED';
export type Feeling = 'Bien' | 'Normal' | 'Fatigue' | 'Mal';

export interface LoginRequest {
  email: string;
  password: string;
}

export interface SignupCodeRequest {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** The interface language: the e-mail with the code is written in it. */
  language: 'fr' | 'en' | 'ar';
}
export interface SignupResendRequest {
  email: string;
  signupTicket: string;
  language: 'fr' | 'en' | 'ar';
}
export interface SignupVerifyRequest {
  email: string;
  code: string;
  signupTicket: string;
}
export interface RefreshRequest {
  refreshToken: string;
}
export interface LogoutRequest {
  refreshToken?: string;
}

export interface DisclaimerAcknowledgeRequest {
  version: string;
}

export interface IntakeRequest {
  reminderId: string;
  status: IntakeStatus;
  takenAt?: IsoDateTime;
  postponedTo?: IsoDateTime;
  /** The same key sent again answers the intake already recorded. */
  idempotencyKey?: string;
}

/** A dose of a medication taken when needed. */
export interface TakenNowRequest {
  idempotencyKey?: string;
  takenAt?: IsoDateTime;
}

export interface NewMeasureRequest {
  systolic: number;
  diastolic: number;
  pulse: number | null;
  feeling: Feeling;
  note: string | null;
  measuredAt: IsoDateTime;
}

export interface ValidationItem {
  name: string | null;
  dose: unknown;
  form: string;
  frequency: unknown;
  duration: unknown;
  moment: string;
  /** The extraction's structured schedule, sent back unchanged; null when not read. */
  schedule?: unknown;
  /** The patient saved the row in the editor: its name and schedule are theirs. */
  confirmed?: boolean;
  /** For a medication already in the treatment: update its schedule, or keep both. */
  existing?: { medicationId: string; choice: 'UPDATE' | 'KEEP_BOTH' };
}
