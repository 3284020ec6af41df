/**
 * Doses are derived on read, so their ids must be too: a dose id is a UUID (version 8, the
 * custom layout) holding its schedule's key and its minute. The same dose gets the same id on
 * every read, and an intake names its dose without any row having been stored for it before.
 */
import crypto from 'node:crypto';

/** Hex digits of a schedule's dose key. */
const KEY_DIGITS = 22;

export const newDoseKey = (): string => crypto.randomBytes(11).toString('hex').slice(0, KEY_DIGITS);

export function doseId(doseKey: string, at: Date): string {
  const minute = Math.floor(at.getTime() / 60_000);
  const hex = doseKey + minute.toString(16).padStart(8, '0');
  // Version nibble at 12, variant at 16.
  const all = `${hex.slice(0, 12)}8${hex.slice(12, 15)}8${hex.slice(15)}`;
  return `${all.slice(0, 8)}-${all.slice(8, 12)}-${all.slice(12, 16)}-${all.slice(16, 20)}-${all.slice(20)}`;
}

/** The schedule key and instant a dose id names, or null for any other id. */
export function readDoseId(id: string): { doseKey: string; at: Date } | null {
  const all = id.toLowerCase().replaceAll('-', '');
  if (!/^[0-9a-f]{32}$/.test(all) || all[12] !== '8' || all[16] !== '8') return null;
  const hex = all.slice(0, 12) + all.slice(13, 16) + all.slice(17);
  const minute = parseInt(hex.slice(KEY_DIGITS), 16);
  return { doseKey: hex.slice(0, KEY_DIGITS), at: new Date(minute * 60_000) };
}
