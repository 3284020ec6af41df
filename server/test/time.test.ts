import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatInZone, parseDateTime } from '../src/lib/time.js';

const ZONE = 'Africa/Casablanca';

test('date-time text is read as wall clock in the zone, or as the instant it names', () => {
  const cases: Array<[string, string | null]> = [
    ['2026-12-19T08:00:00.000', '2026-12-19T07:00:00.000Z'],
    ['2026-12-19T21:15:30.250123', '2026-12-19T20:15:30.250Z'],
    ['2026-12-19T08:00', '2026-12-19T07:00:00.000Z'],
    // During Ramadan the country's clock is on UTC.
    ['2026-02-20T08:00:00.000', '2026-02-20T08:00:00.000Z'],
    ['2026-12-19T08:00:00Z', '2026-12-19T08:00:00.000Z'],
    ['2026-12-19T08:00:00.000+03:00', '2026-12-19T05:00:00.000Z'],
    ['2026-02-30T08:00:00', null],
    ['2026-12-19T24:00:00', null],
    ['2026-12-19', null],
    ['19/12/2026 08:00', null],
    ['2026-12-19T08:00:00+25:00', null],
  ];
  for (const [text, expected] of cases) {
    assert.equal(parseDateTime(text, ZONE)?.toISOString() ?? null, expected, text);
  }
});

test('instants are written on the zone clock with their offset', () => {
  assert.equal(
    formatInZone(new Date('2026-12-19T07:00:00Z'), ZONE),
    '2026-12-19T08:00:00.000+01:00',
  );
  assert.equal(
    formatInZone(new Date('2026-02-20T08:00:00Z'), ZONE),
    '2026-02-20T08:00:00.000+00:00',
  );
  assert.equal(
    formatInZone(new Date('2026-12-19T07:00:00Z'), 'America/Sao_Paulo'),
    '2026-12-19T04:00:00.000-03:00',
  );
});
