import { ResponseShapeError } from '@/core/api/api_error';
import { SLOTS, type Moment, type Slot, type UsualDose } from './dose_mapping';

/** The patient's Ramadan mode as the server keeps it, with what the review needs. */
export interface RamadanSetting {
  readonly enabled: boolean;
  readonly city: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly nightTime: string;
  readonly choices: Readonly<Record<string, Slot>>;
}

export interface RamadanState {
  readonly setting: RamadanSetting;
  readonly proposed: { readonly startDate: string; readonly endDate: string };
  readonly doses: readonly UsualDose[];
}

const MOMENTS: readonly string[] = ['MORNING', 'NOON', 'EVENING', 'BEDTIME'];

function obj(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ResponseShapeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function str(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ResponseShapeError(`ramadan.${key} is not text`);
  return v;
}

function bool(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new ResponseShapeError(`ramadan.${key} is not a flag`);
  return v;
}

function doseFromJson(value: unknown): UsualDose {
  const json = obj(value, 'ramadan dose');
  const moment = json.moment;
  return {
    key: str(json, 'key'),
    medicationId: str(json, 'medicationId'),
    name: str(json, 'name'),
    dose: typeof json.dose === 'string' ? json.dose : '',
    time: str(json, 'time'),
    moment: typeof moment === 'string' && MOMENTS.includes(moment) ? (moment as Moment) : null,
    fasting: bool(json, 'fasting'),
    fixedInterval: bool(json, 'fixedInterval'),
    lastDay: typeof json.lastDay === 'string' ? json.lastDay : null,
  };
}

export function ramadanStateFromJson(value: unknown): RamadanState {
  const json = obj(value, 'ramadan');
  const choices: Record<string, Slot> = {};
  for (const [key, slot] of Object.entries(obj(json.choices, 'ramadan.choices'))) {
    if (SLOTS.includes(slot as Slot)) choices[key] = slot as Slot;
  }
  const proposed = obj(json.proposed, 'ramadan.proposed');
  const doses = json.doses;
  if (!Array.isArray(doses)) throw new ResponseShapeError('ramadan.doses is not a list');
  return {
    setting: {
      enabled: bool(json, 'enabled'),
      city: str(json, 'city'),
      startDate: str(json, 'startDate'),
      endDate: str(json, 'endDate'),
      nightTime: str(json, 'nightTime'),
      choices,
    },
    proposed: { startDate: str(proposed, 'startDate'), endDate: str(proposed, 'endDate') },
    doses: doses.map(doseFromJson),
  };
}
