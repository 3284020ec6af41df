import { Type } from 'typebox';
import { errorResponses } from '../../lib/schemas.js';
import { formatInZone } from '../../lib/time.js';
import { deleteUserEverywhere } from '../auth/auth_routes.js';
import { currentUser } from '../auth/tokens.js';
import { userJson } from '../auth/user_json.js';
import type { Api, AppContext } from '../context.js';
import { readPatient } from '../patients/patient_routes.js';

export function accountRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.delete(
    '/auth/me',
    { schema: { response: { 204: Type.Null(), ...errorResponses } } },
    async (request, reply) => {
      await deleteUserEverywhere(ctx, currentUser(request).id);
      return reply.code(204).send(null);
    },
  );

  /** Everything held about the user, as one document they can keep. */
  api.get(
    '/auth/me/export',
    { schema: { response: { 200: Type.Unknown(), ...errorResponses } } },
    async (request) => {
      const user = currentUser(request);
      const zone = user.time_zone;
      const at = (d: Date | null) => (d ? formatInZone(d, zone) : null);
      const [patient, medications, schedules, reminders, intakes, readings, prescriptions] =
        await Promise.all([
          readPatient(db, user.id),
          db
            .selectFrom('medications')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('created_at')
            .execute(),
          db
            .selectFrom('schedules')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('created_at')
            .execute(),
          db
            .selectFrom('reminders')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('scheduled_at')
            .execute(),
          db
            .selectFrom('intakes')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('seq', 'desc')
            .execute(),
          db
            .selectFrom('blood_pressure')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('measured_at', 'desc')
            .execute(),
          db
            .selectFrom('prescriptions')
            .selectAll()
            .where('user_id', '=', user.id)
            .orderBy('created_at')
            .execute(),
        ]);
      const byReminder = new Map<string, typeof intakes>();
      for (const i of intakes)
        byReminder.set(i.reminder_id, [...(byReminder.get(i.reminder_id) ?? []), i]);
      return {
        format: 'kesta-export',
        version: 1,
        exportedAt: at(new Date()),
        user: { ...userJson(user), timeZone: zone, createdAt: at(user.created_at) },
        disclaimer: {
          version: user.disclaimer_version,
          acknowledgedAt: at(user.disclaimer_acknowledged_at),
        },
        patient,
        medications: medications.map((m) => ({
          id: m.id,
          name: m.name,
          dose: m.dose,
          form: m.form,
          prescriptionId: m.prescription_id,
          createdAt: at(m.created_at),
        })),
        schedules: schedules.map((s) => ({
          id: s.id,
          medicationId: s.medication_id,
          moment: s.moment,
          timeOfDay: s.time_of_day,
          startDate: s.start_date,
          endDate: s.end_date,
        })),
        reminders: reminders.map((r) => ({
          id: r.id,
          scheduleId: r.schedule_id,
          medicationId: r.medication_id,
          scheduledAt: at(r.scheduled_at),
          intakes: (byReminder.get(r.id) ?? []).map((i) => ({
            id: i.id,
            status: i.status,
            takenAt: at(i.taken_at),
            postponedTo: at(i.postponed_to),
            createdAt: at(i.created_at),
          })),
        })),
        bloodPressure: readings.map((b) => ({
          id: b.id,
          systolic: b.systolic,
          diastolic: b.diastolic,
          pulse: b.pulse,
          feeling: b.feeling,
          note: b.note,
          measuredAt: at(b.measured_at),
          createdAt: at(b.created_at),
        })),
        prescriptions: prescriptions.map((p) => ({
          id: p.id,
          mediaType: p.media_type,
          sizeBytes: p.size_bytes,
          status: p.status,
          ocrText: p.ocr_text,
          extraction: p.extraction,
          createdAt: at(p.created_at),
          validatedAt: at(p.validated_at),
        })),
      };
    },
  );
}
