import { atom } from 'jotai';
import { documentPrinter } from '@/core/platform/print/document_printer';
import type { DocumentPrinterPort } from '@/core/platform/print/document_printer_port';
import type { AppStore } from '@/core/state/store';
import { startOfLocalDay, toLocalIsoString } from '@/core/time/local_iso';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { reportRepositoryProvider, type ReportRepository } from '../data/report_repository';
import {
  adherenceOf,
  ageOn,
  readingsOf,
  treatmentOf,
  type ReportData,
} from '../domain/report_data';
import { reportHtml } from '../domain/report_html';
import { reportTexts } from '../domain/report_texts';

const DAY_MS = 86_400_000;
/** The treatment is read from the doses planned over this many coming days. */
const TREATMENT_DAYS = 7;
export const REPORT_PERIODS = [30, 90, 365] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

/** Where the report goes; tests put a recording one in its place. */
export const documentPrinterProvider = atom<DocumentPrinterPort>(documentPrinter);

/** Everything the report shows, read from the server in one go. */
export async function loadReportData(
  repository: ReportRepository,
  days: number,
  now: Date = new Date(),
): Promise<ReportData> {
  const from = new Date(now.getTime() - days * DAY_MS);
  const today = startOfLocalDay(now);
  const [record, measures, past, coming] = await Promise.all([
    repository.patient(),
    repository.measures(from),
    repository.reminders(from, now),
    repository.reminders(today, new Date(today.getTime() + TREATMENT_DAYS * DAY_MS)),
  ]);
  return {
    patient: {
      name: [record.firstName, record.lastName].filter(Boolean).join(' '),
      age: record.dateOfBirth ? ageOn(record.dateOfBirth.date, now) : undefined,
      allergies: record.allergies,
      conditions: record.conditions,
    },
    days,
    from,
    to: now,
    readings: readingsOf(measures),
    adherence: adherenceOf(past, now),
    treatment: treatmentOf(coming, TREATMENT_DAYS),
  };
}

/**
 * Builds the report of the last `days` days and hands it to the patient. Call it from the tap
 * itself (see `DocumentPrinterPort.present`).
 */
export function openDoctorReport(store: AppStore, days: ReportPeriod, l10n: AppLocalizations) {
  const t = reportTexts(l10n);
  const html = loadReportData(store.get(reportRepositoryProvider), days).then((data) =>
    reportHtml(data, l10n),
  );
  const stamp = toLocalIsoString(new Date()).slice(0, 10);
  return store.get(documentPrinterProvider).present(html, {
    fileName: `kesta_${l10n.pick('rapport', 'report', 'report')}_${stamp}.pdf`,
    title: t.title,
    waitingText: t.preparing,
    printLabel: t.print,
  });
}
