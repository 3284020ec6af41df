import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatInZone, parseDateTime } from '../src/lib/time.js';

const ZONE = 'Africa/Casablanca';

test('date-time text is read as wall clock in the zone, or as the instant it names', () => {
  const cases: Array<[string, string | null, string?]> = [
    // Morocco keeps UTC all year since September 2026, whatever Node's own ICU data says.
    ['2026-12-20T08:00', '2026-12-20T08:00:00.000Z'],
    ['2026-12-19T21:15:30.250123', '2026-12-19T21:15:30.250Z'],
    // Before the change: summer time, and UTC during Ramadan.
    ['2026-06-20T08:00:00.000', '2026-06-20T07:00:00.000Z'],
    ['2026-02-20T08:00:00.000', '2026-02-20T08:00:00.000Z'],
    // A time skipped by a clock change takes the offset before it.
    ['2026-03-29T02:30', '2026-03-29T01:30:00.000Z', 'Europe/Paris'],
    ['2026-12-19T08:00:00Z', '2026-12-19T08:00:00.000Z'],
    ['2026-12-19T08:00:00.000+03:00', '2026-12-19T05:00:00.000Z'],
    ['2026-02-30T08:00:00', null],
    ['2026-12-19T24:00:00', null],
    ['2026-12-19', null],
    ['19/12/2026 08:00', null],
    ['2026-12-19T08:00:00+25:00', null],
  ];
  for (const [text, expected, zone = ZONE] of cases) {
    assert.equal(parseDateTime(text, zone)?.toISOString() ?? null, expected, text);
  }
});

test('instants are written on the zone clock with their offset', () => {
  const cases: Array<[string, string, string]> = [
    ['2026-12-20T08:00:00Z', ZONE, '2026-12-20T08:00:00.000+00:00'],
    ['2026-06-20T07:00:00Z', ZONE, '2026-06-20T08:00:00.000+01:00'],
    ['2026-12-19T07:00:00Z', 'America/Sao_Paulo', '2026-12-19T04:00:00.000-03:00'],
  ];
  for (const [instant, zone, expected] of cases) {
    assert.equal(formatInZone(new Date(instant), zone), expected);
  }
});
