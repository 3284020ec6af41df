import { atom } from 'jotai';
import { documentPrinter } from '@/core/platform/print/document_printer';
import type { DocumentPrinterPort } from '@/core/platform/print/document_printer_port';
import type { AppStore } from '@/core/state/store';
import { AppColorTokens, cssColor, withOpacity } from '@/core/theme/app_colors';
import { patientDayBounds, patientDayOf } from '@/core/time/patient_clock';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { reportRepositoryProvider, type ReportRepository } from '../data/report_repository';
import {
  adherenceOf,
  ageOn,
  asNeededIds,
  medicationsOf,
  readingsOf,
  treatmentOf,
  type ReportData,
} from '../domain/report_data';
import type { ChartInk } from '../domain/report_chart_svg';
import { reportHtml } from '../domain/report_html';
import { reportTexts } from '../domain/report_texts';

const DAY_MS = 86_400_000;
export const REPORT_PERIODS = [30, 90, 365] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

/** Where the report goes; tests put a recording one in its place. */
export const documentPrinterProvider = atom<DocumentPrinterPort>(documentPrinter);

const _pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The patient's day in a file name, "2027-01-03". */
const _dayStamp = (d: Date) =>
  `${_pad(d.getFullYear(), 4)}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;

/** Everything the report shows, read from the server in one go. */
export async function loadReportData(
  repository: ReportRepository,
  days: number,
  now: Date = new Date(),
): Promise<ReportData> {
  const from = new Date(now.getTime() - days * DAY_MS);
  // To the end of today: a dose of the evening already taken counts in the adherence.
  const today = patientDayOf(now);
  const [record, measures, past, listed] = await Promise.all([
    repository.patient(),
    repository.measures(from),
    repository.reminders(from, patientDayBounds(today).to),
    repository.medications(),
  ]);
  const medications = medicationsOf(listed);
  return {
    patient: {
      name: [record.firstName, record.lastName].filter(Boolean).join(' '),
      age: record.dateOfBirth ? ageOn(record.dateOfBirth.date, now) : undefined,
      allergies: record.allergies,
      conditions: record.conditions,
    },
    days,
    from: patientDayOf(from),
    to: patientDayOf(now),
    readings: readingsOf(measures),
    adherence: adherenceOf(past, now, asNeededIds(medications)),
    treatment: treatmentOf(medications, _dayStamp(today)),
  };
}

const _paper = AppColorTokens.light;
/** The chart in the light colours: the report is meant for paper. */
export const PAPER_INK: ChartInk = {
  grid: cssColor(_paper.opaqueSeparator),
  label: cssColor(_paper.secondaryLabel),
  reference: cssColor(withOpacity(_paper.red, 0.5)),
  systolic: cssColor(_paper.blue),
  diastolic: cssColor(_paper.teal),
};

/**
 * Builds the report of the last `days` days and hands it to the patient. Call it from the tap
 * itself (see `DocumentPrinterPort.present`).
 */
export function openDoctorReport(store: AppStore, days: ReportPeriod, l10n: AppLocalizations) {
  const t = reportTexts(l10n);
  const html = loadReportData(store.get(reportRepositoryProvider), days).then((data) =>
    reportHtml(data, l10n, PAPER_INK),
  );
  const stamp = _dayStamp(patientDayOf(new Date()));
  return store.get(documentPrinterProvider).present(html, {
    fileName: `kesta_${l10n.t('report.fileStem')}_${stamp}.pdf`,
    title: t.title,
    waitingText: t.preparing,
    printLabel: t.print,
  });
}
