/**
 * The back end's REST contract as the application relies on it. Paths are relative to the base
 * address ending in "/api"; date-times sent are local ISO-8601 text without zone designator.
 * Answers may carry more keys than listed; only these are read.
 */

export type IsoDateTime = string;
export type IntakeStatus = 'TAKEN' | 'MISSED' | 'POSTPONED';
export type Moment = 'MORNING' | 'NOON' | 'EVENING' | 'BEDTIME';
export type Feeling = 'Bien' | 'Normal' | 'Fatigue' | 'Mal';

export interface UserJson {
  id: string;
  email: string;
  role: string;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  isDemo?: boolean | null;
}

export interface LoginRequest {
  email: string;
  password: string;
}
export interface SessionResponse {
  accessToken?: string | null;
  refreshToken?: string | null;
  user: UserJson;
}

export interface SignupCodeRequest {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
}
export interface SignupCodeResponse {
  email: string;
  verificationRequired: boolean;
  message: string;
  /** Binds the verification and the resends to this request alone. */
  signupTicket: string;
  resendAfterSeconds?: number | null;
  devVerificationCode?: string | null;
}
export interface SignupResendRequest {
  email: string;
  signupTicket: string;
}
export interface SignupResendResponse {
  email: string;
  resendAfterSeconds?: number | null;
  devVerificationCode?: string | null;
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

export interface DisclaimerStatusResponse {
  acknowledged: boolean;
}
export interface DisclaimerAcknowledgeRequest {
  version: string;
}

export interface ReminderJson {
  id: string;
  scheduledAt: IsoDateTime;
  scheduleId?: string | null;
  medication?: {
    id?: string | null;
    name?: string | null;
    dose?: string | null;
    form?: string | null;
  } | null;
  /** The postponed time while the latest intake postpones the dose, else `scheduledAt`. */
  dueAt?: IsoDateTime | null;
  intakes?: { status?: string | null; postponedTo?: IsoDateTime | null }[] | null;
}
export interface RemindersQuery {
  from: IsoDateTime;
  to: IsoDateTime;
}
export interface IntakeRequest {
  reminderId: string;
  status: IntakeStatus;
  takenAt?: IsoDateTime;
  postponedTo?: IsoDateTime;
  /** The same key sent again answers the intake already recorded. */
  idempotencyKey?: string;
}

export interface MeasureJson {
  systolic: number;
  diastolic: number;
  pulse?: number | null;
  measuredAt?: IsoDateTime | null;
  createdAt?: IsoDateTime | null;
}
export interface NewMeasureRequest {
  systolic: number;
  diastolic: number;
  pulse: number | null;
  feeling: Feeling;
  note: string | null;
  measuredAt: IsoDateTime;
}
export interface BloodPressureSummary {
  averages?: { systolic?: number | null; diastolic?: number | null } | null;
  latest?: { systolic: number; diastolic: number } | null;
}
export interface IntakeSummary {
  total?: number | null;
  taken?: number | null;
  missed?: number | null;
  postponed?: number | null;
  adherenceRate?: number | null;
}
export interface FromQuery {
  from?: IsoDateTime;
}

export interface UploadResponse {
  id: string;
}
export interface ExtractedMedication {
  name: string;
  dose?: unknown;
  form?: string | null;
  frequency?: unknown;
  duration?: unknown;
  moments?: string[] | null;
  schedule?: unknown;
  confidence?: number | null;
}
export interface ExtractResponse {
  medications: ExtractedMedication[];
  renewals?: number | null;
  manualEntryRequired: boolean | string;
}
export interface ValidationItem {
  name: string | null;
  dose: unknown;
  form: string;
  frequency: unknown;
  duration: unknown;
  moment: string;
  /** The extraction's structured schedule, sent back unchanged. */
  schedule?: unknown;
}
export interface ValidateRequest {
  medications: ValidationItem[];
}

export interface PatientRecord {
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  dateOfBirth?: string | null;
  gender?: string | null;
  allergies?: string[] | null;
  conditions?: string[] | null;
  emergencyContactName?: string | null;
  emergencyContactPhone?: string | null;
}
export type PatientPatch = Partial<PatientRecord>;

/** Every call: method and path, what is sent, what comes back. */
export interface ApiContract {
  'POST /auth/login': { body: LoginRequest; response: SessionResponse };
  'POST /auth/signup/request-code': { body: SignupCodeRequest; response: SignupCodeResponse };
  'POST /auth/signup/resend-code': { body: SignupResendRequest; response: SignupResendResponse };
  'POST /auth/signup/verify': { body: SignupVerifyRequest; response: SessionResponse };
  'POST /auth/refresh': { body: RefreshRequest; response: SessionResponse };
  'POST /auth/logout': { body: LogoutRequest; response: unknown };
  'GET /auth/me': { body: undefined; response: UserJson };
  'POST /auth/demo-login': { body: undefined; response: SessionResponse };
  'GET /users/me/disclaimer-status': { body: undefined; response: DisclaimerStatusResponse };
  'POST /users/me/disclaimer-acknowledge': {
    body: DisclaimerAcknowledgeRequest;
    response: unknown;
  };
  'GET /reminders': { query: RemindersQuery; body: undefined; response: ReminderJson[] | null };
  'POST /intakes': { body: IntakeRequest; response: unknown };
  'GET /blood-pressure': { query: FromQuery; body: undefined; response: MeasureJson[] | null };
  'POST /blood-pressure': { body: NewMeasureRequest; response: unknown };
  'GET /blood-pressure/summary': {
    query: FromQuery;
    body: undefined;
    response: BloodPressureSummary;
  };
  'GET /intakes/summary': { query: FromQuery; body: undefined; response: IntakeSummary };
  'POST /prescriptions/upload': { body: FormData; response: UploadResponse };
  'POST /prescriptions/:id/ocr': { body: undefined; response: unknown };
  'POST /prescriptions/:id/extract': { body: undefined; response: ExtractResponse };
  'POST /prescriptions/:id/validate': { body: ValidateRequest; response: unknown };
  'GET /patients/me': { body: undefined; response: PatientRecord };
  'PATCH /patients/me': { body: PatientPatch; response: unknown };
  'GET /auth/me/export': { body: undefined; response: unknown };
  'DELETE /auth/me': { body: undefined; response: unknown };
}
