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
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
