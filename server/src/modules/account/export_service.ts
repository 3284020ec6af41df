/**
 * The export as a stream of JSON text: small parts whole, the long lists (doses, readings) a
 * page at a time, so its size grows with the patient's history but memory does not.
 */
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { formatInZone } from '../../lib/time.js';
import { userJson } from '../auth/user_json.js';
import { patientService } from '../patients/patient_service.js';
import { familyExport } from '../family/family_service.js';
import { loadRamadanSetting } from '../ramadan/ramadan_service.js';
import {
  EXPORT_PAGE,
  dosePage,
  medicationsOf,
  prescriptionsOf,
  readingPage,
  schedulesOf,
} from './export_repository.js';

/** Yields `[item,item,…]` from pages fetched until one comes back short. */
async function* jsonArray<T, C>(
  fetch: (cursor: C | null) => Promise<T[]>,
  cursorOf: (last: T) => C,
  toJson: (row: T) => unknown,
): AsyncGenerator<string> {
  yield '[';
  let cursor: C | null = null;
  let first = true;
  for (;;) {
    const rows = await fetch(cursor);
    if (rows.length > 0) {
      yield (first ? '' : ',') + rows.map((r) => JSON.stringify(toJson(r))).join(',');
      first = false;
      cursor = cursorOf(rows.at(-1)!);
    }
    if (rows.length < EXPORT_PAGE) break;
  }
  yield ']';
}

export async function* exportDocument(db: Db, user: User): AsyncGenerator<string> {
  const zone = user.time_zone;
  const at = (d: Date | null) => (d ? formatInZone(d, zone) : null);
  const [patient, medications, schedules, ramadan] = await Promise.all([
    patientService(db).read(user.id),
    medicationsOf(db, user.id),
    schedulesOf(db, user.id),
    loadRamadanSetting(db, user),
  ]);
  const head = {
    format: 'kesta-export',
    version: 2,
    exportedAt: at(new Date()),
    user: { ...userJson(user), timeZone: zone, createdAt: at(user.created_at) },
    disclaimer: {
      version: user.disclaimer_version,
      acknowledgedAt: at(user.disclaimer_acknowledged_at),
    },
    patient,
    ramadan,
    medications: medications.map((m) => ({
      id: m.id,
      name: m.name,
      dose: m.dose,
      form: m.form,
      stock: m.stock,
      prescriptionId: m.prescription_id,
      createdAt: at(m.created_at),
      stoppedAt: at(m.stopped_at),
    })),
    schedules: schedules.map((s) => ({
      id: s.id,
      medicationId: s.medication_id,
      schedule: s.rule,
      startDate: s.start_date,
      endDate: s.end_date,
      validFrom: at(s.valid_from),
      validUntil: at(s.valid_until),
    })),
  };
  yield JSON.stringify(head).slice(0, -1);

  // Doses are derived from the schedules; those stored are the ones acted on.
  yield ',"reminders":';
  yield* jsonArray(
    async (after: { at: Date; id: string } | null) => {
      const { doses, intakes } = await dosePage(db, user.id, after);
      const byDose = new Map<string, typeof intakes>();
      for (const i of intakes) byDose.set(i.reminder_id, [...(byDose.get(i.reminder_id) ?? []), i]);
      return doses.map((d) => ({ ...d, intakes: byDose.get(d.id) ?? [] }));
    },
    (d) => ({ at: d.scheduled_at, id: d.id }),
    (d) => ({
      id: d.id,
      scheduleId: d.schedule_id,
      medicationId: d.medication_id,
      scheduledAt: at(d.scheduled_at),
      intakes: d.intakes.map((i) => ({
        id: i.id,
        status: i.status,
        takenAt: at(i.taken_at),
        postponedTo: at(i.postponed_to),
        createdAt: at(i.created_at),
      })),
    }),
  );

  yield ',"bloodPressure":';
  yield* jsonArray(
    (before: { at: Date; id: string } | null) => readingPage(db, user.id, before),
    (b) => ({ at: b.measured_at, id: b.id }),
    (b) => ({
      id: b.id,
      systolic: b.systolic,
      diastolic: b.diastolic,
      pulse: b.pulse,
      feeling: b.feeling,
      note: b.note,
      measuredAt: at(b.measured_at),
      createdAt: at(b.created_at),
    }),
  );

  const prescriptions = await prescriptionsOf(db, user.id);
  yield `,"prescriptions":${JSON.stringify(
    prescriptions.map((p) => ({
      id: p.id,
      mediaType: p.media_type,
      sizeBytes: p.size_bytes,
      status: p.status,
      ocrText: p.ocr_text,
      extraction: p.extraction,
      createdAt: at(p.created_at),
      validatedAt: at(p.validated_at),
    })),
  )}`;
  // The relatives the patient invited and every mail sent to them.
  yield `,"family":${JSON.stringify(await familyExport(db, user))}}`;
}
