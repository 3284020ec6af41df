/*
 * Describes the Ramadan setting a patient sends and the view answered for it, with proposed dates
 * and the doses concerned. Both hold choices, a map from a dose's key to one of five slots.
 */
import { Type, type Static } from 'typebox';
import { Answer, ClockText, DateText, Nullable } from './common.ts';

export const RamadanSlot = Type.Union([
  Type.Literal('SUHOOR'),
  Type.Literal('IFTAR'),
  Type.Literal('AFTER_IFTAR'),
  Type.Literal('NIGHT'),
  Type.Literal('USUAL'),
]);
export type RamadanSlot = Static<typeof RamadanSlot>;

/**
 * DateText checks the shape alone, so "2026-02-31" fits it, while ClockText also limits the
 * values: "23:59" passes, "24:00" does not.
 */
export const RamadanSetting = Type.Object(
  {
    enabled: Type.Boolean(),
    city: Type.String({ maxLength: 40 }),
    startDate: DateText,
    endDate: DateText,
    nightTime: ClockText,
    /** A dose's key → the slot the patient moved it to. */
    choices: Type.Record(Type.String({ maxLength: 100 }), RamadanSlot, { maxProperties: 200 }),
  },
  { additionalProperties: false },
);
export type RamadanSetting = Static<typeof RamadanSetting>;

export const RamadanDose = Answer({
  key: Type.String(),
  medicationId: Type.String(),
  name: Type.String(),
  dose: Nullable(Type.String()),
  time: Type.String(),
  moment: Nullable(Type.String()),
  fasting: Type.Boolean(),
  fixedInterval: Type.Boolean(),
  lastDay: Nullable(Type.String()),
});
export type RamadanDose = Static<typeof RamadanDose>;

/**
 * The answer's dates, times and choices carry no pattern or size limit; those apply to the setting
 * sent in.
 */
export const RamadanView = Answer({
  enabled: Type.Boolean(),
  city: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  nightTime: Type.String(),
  choices: Type.Record(Type.String(), RamadanSlot),
  proposed: Answer({ startDate: Type.String(), endDate: Type.String() }),
  doses: Type.Array(RamadanDose),
});
export type RamadanView = Static<typeof RamadanView>;
