import {
  atOrAboveHomeThreshold,
  BP_LEVELS,
  bpLevelLabel,
  feelingLabel,
  averageOf,
  type ReadingAverage,
} from '@/features/blood_pressure';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { rateOf, type DoseCounts, type ReportData, type ReportReading } from './report_data';
import { reportChartSvg, type ChartInk } from './report_chart_svg';
import { reportTexts, type ReportTexts } from './report_texts';

/** Every text that reaches the document goes through here: patients type names and allergies. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const two = (n: number) => String(n).padStart(2, '0');
/** Figures, dates and times read left to right inside Arabic text. */
const ltr = (text: string) => `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** "2026-12-05" as the server wrote it, shown as the other dates. */
const writtenDay = (day: string) => day.split('-').reverse().join('/');

/** Morning before noon, evening from 18:00, in the device's local time. */
export function periodAverages(readings: readonly ReportReading[]) {
  const dated = readings.filter((r) => r.date);
  return {
    whole: averageOf(readings),
    morning: averageOf(dated.filter((r) => r.date!.getHours() < 12)),
    evening: averageOf(dated.filter((r) => r.date!.getHours() >= 18)),
  };
}

function table(head: readonly string[], rows: readonly string[][]): string {
  const th = head.map((h) => `<th>${h}</th>`).join('');
  const tr = rows.map((r) => `<tr>${r.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('');
  return `<div class="wide"><table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table></div>`;
}

const list = (items: readonly string[], empty: string) =>
  items.length === 0 ? escapeHtml(empty) : items.map(escapeHtml).join(', ');

function patientSection(data: ReportData, t: ReportTexts): string {
  const { patient } = data;
  const rows: [string, string][] = [
    [t.name, escapeHtml(patient.name || t.unknown)],
    [t.age, patient.age === undefined ? escapeHtml(t.unknown) : escapeHtml(t.years(patient.age))],
    [t.allergies, list(patient.allergies, t.noAllergy)],
    [t.conditions, list(patient.conditions, t.noCondition)],
  ];
  const dl = rows.map(([k, v]) => `<div class="field"><dt>${k}</dt><dd>${v}</dd></div>`).join('');
  return `<section><h2>${t.patient}</h2><dl>${dl}</dl></section>`;
}

/** An average with its place against the home threshold, which the doctor reads it by. */
function averageRow(label: string, a: ReadingAverage | undefined, t: ReportTexts): string[] {
  if (!a) return [label, t.none, t.none, t.none, '0'];
  return [
    label,
    ltr(`${a.systolic}/${a.diastolic}`),
    atOrAboveHomeThreshold(a) ? t.atOrAboveThreshold : t.belowThreshold,
    a.pulse === undefined ? t.none : ltr(String(a.pulse)),
    ltr(String(a.count)),
  ];
}

function bloodPressureSection(
  data: ReportData,
  t: ReportTexts,
  l10n: AppLocalizations,
  ink: ChartInk,
): string {
  const readings = data.readings;
  if (readings.length === 0) {
    return `<section><h2>${t.bloodPressure}</h2><p>${t.noReading}</p></section>`;
  }
  const av = periodAverages(readings);
  const averages = table(
    [t.averages, t.pressure, t.homeThreshold, t.pulse, t.count],
    [
      averageRow(t.whole, av.whole, t),
      averageRow(t.morning, av.morning, t),
      averageRow(t.evening, av.evening, t),
    ],
  );
  const counts = table(
    [t.category, t.count],
    BP_LEVELS.map((level) => [
      escapeHtml(bpLevelLabel(level, l10n)),
      ltr(String(readings.filter((r) => r.level === level).length)),
    ]),
  );
  const chart =
    readings.length < 2
      ? ''
      : `<figure>${reportChartSvg(readings, l10n.isRtl, escapeHtml(t.bloodPressure), ink)}` +
        `<figcaption><span class="dot sys"></span>${t.systolic}` +
        `<span class="dot dia"></span>${t.diastolic}</figcaption></figure>`;
  const rows = readings.map((r) => [
    r.date ? ltr(dayText(r.date)) : t.none,
    r.date ? ltr(timeText(r.date)) : t.none,
    ltr(`${r.systolic}/${r.diastolic}`),
    r.pulse === undefined ? t.none : ltr(String(r.pulse)),
    r.feeling ? escapeHtml(feelingLabel(r.feeling, l10n)) : t.none,
    escapeHtml(bpLevelLabel(r.level, l10n)),
  ]);
  return (
    `<section><h2>${t.bloodPressure}</h2>` +
    `<div class="pair">${averages}${counts}</div>${chart}` +
    `<h3>${t.readings}</h3>` +
    table([t.date, t.time, t.pressure, t.pulse, t.feeling, t.category], rows) +
    `</section>`
  );
}

const rateText = (counts: DoseCounts) => {
  const rate = rateOf(counts);
  return rate === undefined ? '—' : ltr(`${Math.round(rate)} %`);
};

function adherenceSection(data: ReportData, t: ReportTexts): string {
  const { medications, overall, missed } = data.adherence;
  if (overall.due === 0) return `<section><h2>${t.adherence}</h2><p>${t.noDose}</p></section>`;
  const row = (name: string, c: DoseCounts) => [
    name,
    ltr(String(c.due)),
    ltr(String(c.taken)),
    ltr(String(c.missed)),
    ltr(String(c.postponed)),
    ltr(String(c.unrecorded)),
    rateText(c),
  ];
  const head = [t.medication, t.due, t.taken, t.missedCount, t.postponed, t.unrecorded, t.rate];
  const rows = medications.map((m) =>
    row(escapeHtml([m.name, m.dose].filter(Boolean).join(' ')), m),
  );
  rows.push(row(`<strong>${t.overall}</strong>`, overall));
  const missedList =
    missed.length === 0
      ? `<p>${t.noMissed}</p>`
      : table(
          [t.date, t.time, t.medication, t.status],
          missed.map((m) => [
            ltr(writtenDay(m.day)),
            ltr(m.time),
            escapeHtml([m.name, m.dose].filter(Boolean).join(' ')),
            m.status === 'MISSED' ? t.statusMissed : t.statusUnrecorded,
          ]),
        );
  return (
    `<section><h2>${t.adherence}</h2><p class="big">${t.overall} : ${rateText(overall)}</p>` +
    table(head, rows) +
    `<h3>${t.missedDoses}</h3>${missedList}</section>`
  );
}

function treatmentSection(data: ReportData, t: ReportTexts): string {
  const { lines, days } = data.treatment;
  if (lines.length === 0)
    return `<section><h2>${t.treatment}</h2><p>${t.noTreatment}</p></section>`;
  const rows = lines.map((l) => [
    escapeHtml(l.name),
    l.dose ? escapeHtml(l.dose) : t.none,
    l.times.map(ltr).join(' · '),
    l.days >= days ? t.everyDay : escapeHtml(t.daysOutOf(l.days, days)),
  ]);
  return (
    `<section><h2>${t.treatment}</h2><p class="muted">${escapeHtml(t.treatmentWindow(days))}</p>` +
    table([t.medication, t.dose, t.schedule, t.frequency], rows) +
    `</section>`
  );
}

const STYLE = `
@page { size: A4; margin: 14mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Naskh Arabic", "DejaVu Sans", Arial, sans-serif;
  color: #111; font-size: 12px; line-height: 1.45; margin: 0 auto; max-width: 760px; padding: 16px; }
h1 { font-size: 22px; margin: 0; }
h2 { font-size: 16px; margin: 22px 0 8px; padding-bottom: 4px; border-bottom: 2px solid #007aff; }
h3 { font-size: 13px; margin: 14px 0 6px; }
header p { margin: 2px 0; color: #444; }
.muted { color: #555; }
.big { font-size: 15px; font-weight: 600; }
dl { margin: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 6px 24px; }
.field dt { font-weight: 600; color: #444; }
.field dd { margin: 0; }
table { border-collapse: collapse; width: 100%; margin: 4px 0 10px; page-break-inside: auto; }
tr { page-break-inside: avoid; }
th, td { border: 1px solid #d0d0d5; padding: 3px 6px; text-align: start; vertical-align: top; }
th { background: #f2f2f7; font-weight: 600; }
.pair { display: grid; grid-template-columns: 3fr 2fr; gap: 16px; }
figure { margin: 8px 0; }
figcaption { color: #444; display: flex; gap: 6px; align-items: center; }
.dot { display: inline-block; width: 9px; height: 9px; border-radius: 50%; margin-inline-start: 10px; }
.dot.sys { background: #007aff; } .dot.dia { background: #5ac8fa; }
/* A phone's browser: one column, and tables that scroll rather than overflow the page. */
.wide { overflow-x: auto; }
@media screen and (max-width: 600px) {
  body { padding: 12px; font-size: 11px; }
  .pair, dl { grid-template-columns: 1fr; gap: 0 16px; }
  th, td { padding: 3px 4px; }
}
footer { margin-top: 24px; color: #555; font-size: 10.5px; border-top: 1px solid #d0d0d5; padding-top: 6px; }
`;

/**
 * The report as one self-contained HTML document (no script, no outside resource), in the
 * language of `l10n`; Arabic reads right to left. The chart is drawn in `ink`.
 */
export function reportHtml(data: ReportData, l10n: AppLocalizations, ink: ChartInk): string {
  const t = reportTexts(l10n);
  const lang = l10n.localeName;
  const dir = l10n.isRtl ? 'rtl' : 'ltr';
  const title = `${t.title} – ${data.patient.name}`.trim();
  return (
    `<!DOCTYPE html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    `<header><h1>${t.title}</h1><p>${t.subtitle} · ${escapeHtml(data.patient.name)}</p>` +
    `<p>${escapeHtml(t.period('\u2066' + dayText(data.from) + '\u2069', '\u2066' + dayText(data.to) + '\u2069', data.days))}</p>` +
    `<p class="muted">${escapeHtml(t.createdWith('\u2066' + dayText(data.to) + '\u2069'))}</p></header>` +
    patientSection(data, t) +
    bloodPressureSection(data, t, l10n, ink) +
    adherenceSection(data, t) +
    treatmentSection(data, t) +
    `<footer><p>${escapeHtml(t.source)}</p><p>${escapeHtml(t.disclaimer)}</p></footer>` +
    `</body></html>`
  );
}
