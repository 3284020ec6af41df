import crypto from 'node:crypto';
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/** Every change of the schema, in order; the same set runs on the embedded and the server database. */
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      const now = sql`now()`;
      await db.schema
        .createTable('users')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text')
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('phone', 'text')
        .addColumn('is_demo', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('disclaimer_version', 'text')
        .addColumn('disclaimer_acknowledged_at', 'timestamptz')
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('users_demo_created_idx')
        .on('users')
        .columns(['is_demo', 'created_at'])
        .execute();

      const owned = (table: string) =>
        db.schema
          .createTable(table)
          .addColumn('user_id', 'uuid', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          );

      await owned('patients')
        .addPrimaryKeyConstraint('patients_pk', ['user_id'])
        .addColumn('date_of_birth', 'text')
        .addColumn('gender', 'text')
        .addColumn('allergies', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
        .addColumn('conditions', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
        .addColumn('emergency_contact_name', 'text')
        .addColumn('emergency_contact_phone', 'text')
        .execute();

      await owned('auth_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('pair_id', 'uuid', (c) => c.notNull())
        .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('auth_tokens_user_idx')
        .on('auth_tokens')
        .column('user_id')
        .execute();
      await db.schema
        .createIndex('auth_tokens_pair_idx')
        .on('auth_tokens')
        .column('pair_id')
        .execute();

      await db.schema
        .createTable('signup_codes')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('code_salt', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('phone', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();

      await owned('prescriptions')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('media_type', 'text', (c) => c.notNull())
        .addColumn('size_bytes', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('ocr_text', 'text')
        .addColumn('ocr_confidence', 'double precision')
        .addColumn('extraction', 'jsonb')
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .addColumn('validated_at', 'timestamptz')
        .execute();
      await db.schema
        .createIndex('prescriptions_user_idx')
        .on('prescriptions')
        .column('user_id')
        .execute();

      await owned('medications')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('prescription_id', 'uuid', (c) =>
          c.references('prescriptions.id').onDelete('set null'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('dose', 'text')
        .addColumn('form', 'text')
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('medications_user_idx')
        .on('medications')
        .column('user_id')
        .execute();

      await owned('schedules')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('medication_id', 'uuid', (c) =>
          c.notNull().references('medications.id').onDelete('cascade'),
        )
        .addColumn('moment', 'text', (c) => c.notNull())
        .addColumn('time_of_day', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('end_date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema.createIndex('schedules_user_idx').on('schedules').column('user_id').execute();

      await owned('reminders')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('schedule_id', 'uuid', (c) =>
          c.notNull().references('schedules.id').onDelete('cascade'),
        )
        .addColumn('medication_id', 'uuid', (c) =>
          c.notNull().references('medications.id').onDelete('cascade'),
        )
        .addColumn('scheduled_at', 'timestamptz', (c) => c.notNull())
        .addUniqueConstraint('reminders_schedule_time_uq', ['schedule_id', 'scheduled_at'])
        .execute();
      await db.schema
        .createIndex('reminders_user_time_idx')
        .on('reminders')
        .columns(['user_id', 'scheduled_at'])
        .execute();

      await owned('intakes')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('seq', 'bigserial', (c) => c.notNull())
        .addColumn('reminder_id', 'uuid', (c) =>
          c.notNull().references('reminders.id').onDelete('cascade'),
        )
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('taken_at', 'timestamptz')
        .addColumn('postponed_to', 'timestamptz')
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('intakes_reminder_idx')
        .on('intakes')
        .columns(['reminder_id', 'seq'])
        .execute();
      await db.schema.createIndex('intakes_user_idx').on('intakes').column('user_id').execute();

      await owned('blood_pressure')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('systolic', 'integer', (c) => c.notNull())
        .addColumn('diastolic', 'integer', (c) => c.notNull())
        .addColumn('pulse', 'integer')
        .addColumn('feeling', 'text', (c) => c.notNull())
        .addColumn('note', 'text')
        .addColumn('measured_at', 'timestamptz', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('blood_pressure_user_time_idx')
        .on('blood_pressure')
        .columns(['user_id', 'measured_at'])
        .execute();
    },
  },
  '0002_prescription_ocr_words': {
    async up(db: Kysely<unknown>) {
      // Per-word confidences let a reviewer see which parts of a page were hard to read.
      await db.schema.alterTable('prescriptions').addColumn('ocr_words', 'jsonb').execute();
    },
  },
  '0004_schedule_rules': {
    async up(db: Kysely<unknown>) {
      // A schedule becomes one rule per medication and period of validity; doses are derived
      // from it on read, and only those acted on are stored.
      await sql`alter table schedules
        add column rule jsonb,
        add column valid_from timestamptz,
        add column valid_until timestamptz,
        add column dose_key text,
        alter column end_date drop not null`.execute(db);
      const { rows } = await sql<{
        id: string;
        medication_id: string;
        moment: string;
        time_of_day: string;
        start_date: string;
        end_date: string;
        created_at: Date;
      }>`select id, medication_id, moment, time_of_day, start_date, end_date, created_at
         from schedules order by created_at, id`.execute(db);
      const byMedication = new Map<string, typeof rows>();
      for (const r of rows)
        byMedication.set(r.medication_id, [...(byMedication.get(r.medication_id) ?? []), r]);
      const order = ['MORNING', 'NOON', 'EVENING', 'BEDTIME'];
      for (const group of byMedication.values()) {
        const [kept, ...merged] = group as [(typeof rows)[number], ...typeof rows];
        const start = group.map((r) => r.start_date).sort()[0]!;
        const end = group
          .map((r) => r.end_date)
          .sort()
          .at(-1)!;
        const days = Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;
        const rule = {
          times: [...new Set(group.map((r) => r.time_of_day))].sort(),
          moments: order.filter((m) => group.some((r) => r.moment === m)),
          quantity: null,
          unit: null,
          recurrence: { kind: 'DAILY' },
          startDate: start,
          duration: { value: days, unit: 'DAY' },
          chronic: false,
        };
        const ids = merged.map((r) => r.id);
        if (ids.length > 0) {
          await sql`update reminders set schedule_id = ${kept.id}
            where schedule_id in (${sql.join(ids)})`.execute(db);
          await sql`delete from schedules where id in (${sql.join(ids)})`.execute(db);
        }
        await sql`update schedules set rule = ${JSON.stringify(rule)}::jsonb,
          valid_from = ${kept.created_at}, start_date = ${start}, end_date = ${end},
          dose_key = ${crypto.randomBytes(11).toString('hex')}
          where id = ${kept.id}`.execute(db);
      }
      // Doses nobody acted on are derived again from the rule.
      await sql`delete from reminders r
        where not exists (select 1 from intakes i where i.reminder_id = r.id)`.execute(db);
      await sql`alter table schedules
        alter column rule set not null,
        alter column valid_from set not null,
        alter column dose_key set not null,
        drop column moment,
        drop column time_of_day`.execute(db);
      await db.schema
        .createIndex('schedules_dose_key_uq')
        .on('schedules')
        .column('dose_key')
        .unique()
        .execute();
      await db.schema
        .createIndex('schedules_medication_idx')
        .on('schedules')
        .column('medication_id')
        .execute();
      await db.schema.alterTable('medications').addColumn('stopped_at', 'timestamptz').execute();
      // Units at hand, counted by the patient; refills are reckoned from it.
      await db.schema.alterTable('medications').addColumn('stock', 'double precision').execute();
      // What was validated, so the same validation sent again gets the same answer.
      await db.schema.alterTable('prescriptions').addColumn('validation_digest', 'text').execute();
    },
  },
  '0005_ramadan_settings': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ramadan_settings')
        .addColumn('user_id', 'uuid', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('enabled', 'boolean', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('end_date', 'text', (c) => c.notNull())
        .addColumn('night_time', 'text', (c) => c.notNull())
        .addColumn('choices', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
        .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
        .execute();
    },
  },
  '0006_rate_counters': {
    async up(db: Kysely<unknown>) {
      // Rate-limit windows shared by every instance of the server on this database.
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'timestamptz', (c) => c.notNull())
        .execute();
    },
  },
  '0007_auth_sessions': {
    async up(db: Kysely<unknown>) {
      const now = sql`now()`;
      // A sign-up belongs to whoever asked for it: it is found by its ticket, and several may
      // wait for one address without touching one another.
      await db.schema.dropTable('signup_codes').execute();
      await db.schema
        .createTable('pending_signups')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('ticket_hash', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('code_salt', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('phone', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('code_expires_at', 'timestamptz', (c) => c.notNull())
        .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('pending_signups_email_idx')
        .on('pending_signups')
        .column('email')
        .execute();
      await db.schema
        .createTable('signup_code_sends')
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .execute();
      await db.schema
        .createIndex('signup_code_sends_email_idx')
        .on('signup_code_sends')
        .columns(['email', 'sent_at'])
        .execute();

      // Every pair issued by one sign-in shares a family, so a replayed refresh token can end
      // the whole session; a rotated refresh token is kept, marked used, to recognise a replay.
      await db.schema.alterTable('auth_tokens').addColumn('family_id', 'uuid').execute();
      await sql`update auth_tokens set family_id = pair_id`.execute(db);
      await db.schema
        .alterTable('auth_tokens')
        .alterColumn('family_id', (c) => c.setNotNull())
        .execute();
      await db.schema.alterTable('auth_tokens').addColumn('used_at', 'timestamptz').execute();
      await db.schema
        .createIndex('auth_tokens_family_idx')
        .on('auth_tokens')
        .column('family_id')
        .execute();
    },
  },
  '0008_intake_idempotency_key': {
    async up(db: Kysely<unknown>) {
      // A phone resending an intake after a lost answer must not record the dose twice.
      await db.schema.alterTable('intakes').addColumn('idempotency_key', 'text').execute();
      await db.schema
        .createIndex('intakes_user_idempotency_uq')
        .on('intakes')
        .columns(['user_id', 'idempotency_key'])
        .unique()
        .execute();
    },
  },
  '0009_medication_box_size': {
    async up(db: Kysely<unknown>) {
      // Units in one box, so a refill adds a box to the stock without counting it.
      await db.schema.alterTable('medications').addColumn('box_size', 'double precision').execute();
      // How to take it, in the patient's words ("à jeun", "pendant le repas").
      await db.schema.alterTable('medications').addColumn('note', 'text').execute();
    },
  },
  '0010_login_failures': {
    async up(db: Kysely<unknown>) {
      // Failed log-ins per account, shared by every instance: one row per account, holding the
      // times (ms) of its recent failures, so that a failure is recorded by one atomic upsert.
      await db.schema
        .createTable('login_failures')
        .addColumn('account', 'text', (c) => c.primaryKey())
        .addColumn('failures', sql`bigint[]`, (c) => c.notNull())
        .addColumn('last_failure_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_last_idx')
        .on('login_failures')
        .column('last_failure_at')
        .execute();
    },
  },
  '0011_signup_code_sends_client': {
    async up(db: Kysely<unknown>) {
      // Code limits count per mailbox and requesting address: someone else asking for codes
      // to an address no longer holds back its owner's own sign-up.
      await db.schema
        .alterTable('signup_code_sends')
        .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.dropIndex('signup_code_sends_email_idx').execute();
      await db.schema
        .createIndex('signup_code_sends_email_idx')
        .on('signup_code_sends')
        .columns(['email', 'client', 'sent_at'])
        .execute();
    },
  },
  '0017_family_watch': {
    async up(db: Kysely<unknown>) {
      const now = sql`now()`;
      // Relatives a patient invited; the token reaches their page and stops them from any mail.
      await db.schema
        .createTable('family_relatives')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('user_id', 'uuid', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('share_missed', 'boolean', (c) => c.notNull())
        .addColumn('share_readings', 'boolean', (c) => c.notNull())
        .addColumn('share_weekly', 'boolean', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('accepted_at', 'timestamptz')
        .addColumn('paused', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('invite_expires_at', 'timestamptz', (c) => c.notNull())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .addUniqueConstraint('family_relatives_user_email_uq', ['user_id', 'email'])
        .execute();
      // The watch reads only patients someone watches.
      await db.schema
        .createIndex('family_relatives_watching_idx')
        .on('family_relatives')
        .column('user_id')
        .where(sql.ref('accepted_at'), 'is not', null)
        .execute();
      await db.schema
        .createTable('family_settings')
        .addColumn('user_id', 'uuid', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('delay_minutes', 'integer', (c) => c.notNull().defaultTo(60))
        .execute();
      // One row per (relative, what it is about): the unique key is what makes a mail go once.
      await db.schema
        .createTable('family_alerts')
        .addColumn('id', 'uuid', (c) => c.primaryKey())
        .addColumn('user_id', 'uuid', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('relative_id', 'uuid', (c) =>
          c.notNull().references('family_relatives.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('details', 'jsonb', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('send_after', 'timestamptz', (c) => c.notNull())
        .addColumn('sent_at', 'timestamptz')
        // Hash of the stop link's token of this mail: it stops, it opens no page.
        .addColumn('stop_hash', 'text', (c) => c.unique())
        .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
        .addUniqueConstraint('family_alerts_once_uq', ['relative_id', 'kind', 'subject'])
        .execute();
      await db.schema
        .createIndex('family_alerts_pending_idx')
        .on('family_alerts')
        .column('send_after')
        .where(sql.ref('state'), '=', 'PENDING')
        .execute();
      await db.schema
        .createIndex('family_alerts_user_idx')
        .on('family_alerts')
        .columns(['user_id', 'created_at'])
        .execute();
      // Where the last watch run stopped: the next one reads only what came after.
      await db.schema
        .createTable('family_watch_runs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('until', 'timestamptz', (c) => c.notNull())
        .execute();
      // Doses marked missed and readings since the last run, without reading every patient's.
      await db.schema
        .createIndex('intakes_missed_created_idx')
        .on('intakes')
        .column('created_at')
        .where(sql.ref('status'), '=', 'MISSED')
        .execute();
      await db.schema
        .createIndex('blood_pressure_created_idx')
        .on('blood_pressure')
        .column('created_at')
        .execute();
      // The watch finds the plans with a dose at the minutes it looks at, and the postponed doses
      // due then, without reading the other plans.
      await sql`create index schedules_times_idx on schedules using gin ((rule -> 'times'))`.execute(
        db,
      );
      await db.schema
        .createIndex('intakes_postponed_to_idx')
        .on('intakes')
        .column('postponed_to')
        .where(sql.ref('status'), '=', 'POSTPONED')
        .execute();
      await db.schema
        .createIndex('users_other_zone_idx')
        .on('users')
        .column('time_zone')
        .where(sql.ref('time_zone'), '<>', 'Africa/Casablanca')
        .execute();
    },
  },
  '0018_1_postponed_intakes_idx': {
    async up(db: Kysely<unknown>) {
      // A window finds the doses postponed into it by a range on this index, not by reading
      // every intake of the patient.
      await sql`create index intakes_postponed_idx on intakes (user_id, postponed_to)
        where status = 'POSTPONED'`.execute(db);
    },
  },
  '0018_2_adherence_days': {
    async up(db: Kysely<unknown>) {
      // Adherence per patient and civil day, so that a summary reads a row a day rather than the
      // whole history. A day gets its row once it has ended (the closing job); intakes on its
      // doses afterwards move its counts in their own transaction.
      await db.schema
        .createTable('adherence_days')
        .addColumn('user_id', 'uuid', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('due', 'integer', (c) => c.notNull())
        .addColumn('taken', 'integer', (c) => c.notNull())
        .addColumn('missed', 'integer', (c) => c.notNull())
        .addColumn('postponed', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('adherence_days_pk', ['user_id', 'day'])
        .execute();
      // Every day up to this one is closed, with or without a row (a day without doses has none).
      await db.schema
        .createTable('adherence_progress')
        .addColumn('user_id', 'uuid', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('closed_through', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('adherence_progress_closed_idx')
        .on('adherence_progress')
        .column('closed_through')
        .execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
