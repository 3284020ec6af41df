/*
 * Builds the doctor's report as one HTML string from the report data, the app's language and the
 * chart colours. The entry point looks up the texts once, then joins the patient, blood pressure,
 * adherence and treatment sections in that order inside a single page. The section builders
 * prepare rows of finished HTML and hand them to a shared table helper, which adds markup around
 * cells but does not escape them. Patient and medication text therefore has to be escaped at the
 * moment a cell is made. Nothing is kept between calls, so the output depends on the arguments
 * alone.
 */
import {
  atOrAboveHomeThreshold,
  BP_LEVELS,
  bpLevelLabel,
  feelingLabel,
  averageOf,
  type ReadingAverage,
} from '@/features/blood_pressure/domain';
import { durationText, rhythmText } from '@/features/medication_editor/domain';
import type { AppLocalizations } from '@/l10n/app_localizations';
import {
  rateOf,
  type DoseCounts,
  type ReportData,
  type ReportReading,
  type TreatmentLine,
} from './report_data';
import { reportChartSvg, type ChartInk } from './report_chart_svg';
import { reportTexts, type ReportTexts } from './report_texts';

/** Every text that reaches the document goes through here: patients type names and allergies. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced later, it would hit the entities the other steps have
  // just written, and a less-than sign would end up as "&amp;lt;" and be shown as "&lt;".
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
/**
 * Uses the local clock of the device, and months count from zero, hence the + 1: 5 December 2026
 * gives "05/12/2026".
 */
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** "2026-12-05" as the server wrote it, shown as the other dates. */
const writtenDay = (day: string) => day.split('-').reverse().join('/');

/** Morning before noon, evening from 18:00, on the clock the reading was written with. */
export function periodAverages(readings: readonly ReportReading[]) {
  // A reading without a date counts in the whole average but in neither part of the day. The same
  // goes for one taken from 12:00 to 17:59, so the morning and evening counts need not add up to
  // the whole count.
  const dated = readings.filter((r) => r.date);
  return {
    whole: averageOf(readings),
    morning: averageOf(dated.filter((r) => r.date!.getHours() < 12)),
    evening: averageOf(dated.filter((r) => r.date!.getHours() >= 18)),
  };
}

/**
 * A table whose cells carry their column's name: on a phone's width each row stacks into
 * "name: value" lines (see the style), so no column is cut off.
 */
function table(head: readonly string[], rows: readonly string[][]): string {
  // Headings and cells are inserted as they come, because cells may hold markup such as the output
  // of ltr. Callers pass finished HTML.
  const th = head.map((h) => `<th>${h}</th>`).join('');
  // An attribute cannot show markup, so tags are stripped from the heading before it is escaped. A
  // cell beyond the last heading gets an empty label instead of failing.
  const td = (cell: string, i: number) =>
    `<td data-label="${escapeHtml(head[i]?.replace(/<[^>]+>/g, '') ?? '')}">${cell}</td>`;
  // The position of a cell in its row picks its label, so rows must follow the order of the
  // headings; a swapped pair would also be mislabelled on a phone.
  const tr = rows.map((r) => `<tr>${r.map(td).join('')}</tr>`).join('');
  return `<div class="wide"><table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table></div>`;
}

/**
 * Items are escaped one by one and then joined, with the fallback sentence standing in for an
 * empty list.
 */
const list = (items: readonly string[], empty: string) =>
  items.length === 0 ? escapeHtml(empty) : items.map(escapeHtml).join(', ');

function patientSection(data: ReportData, t: ReportTexts): string {
  const { patient } = data;
  // The second item of each pair is already HTML when it is placed below. An empty name falls back
  // to the "unknown" text, while age is compared with undefined so that an age of 0 is still
  // written in years.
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
  // A part of the day without an average keeps its row, with a count of 0. It must have the same
  // five cells as the row below to stay under the right headings.
  if (!a) return [label, t.none, t.none, t.none, '0'];
  return [
    label,
    ltr(`${a.systolic}/${a.diastolic}`),
    atOrAboveHomeThreshold(a) ? t.atOrAboveThreshold : t.belowThreshold,
    a.pulse === undefined ? t.none : ltr(String(a.pulse)),
    ltr(String(a.count)),
  ];
}

/**
 * A legend key drawn, not painted as a background: printing drops backgrounds unless asked, and
 * the PDF then lost its keys.
 */
const legendKey = (color: string) =>
  `<svg class="key" width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">` +
  `<circle cx="5" cy="5" r="4.5" fill="${color}"/></svg>`;

function bloodPressureSection(
  data: ReportData,
  t: ReportTexts,
  l10n: AppLocalizations,
  ink: ChartInk,
): string {
  const readings = data.readings;
  // Leaving here spares the rest of the section an empty period: no averages, no level counts and
  // no chart are attempted.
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
  // The rows come from BP_LEVELS and not from the readings, so a level nobody reached is still
  // listed, with 0.
  const counts = table(
    [t.category, t.count],
    BP_LEVELS.map((level) => [
      escapeHtml(bpLevelLabel(level, l10n)),
      ltr(String(readings.filter((r) => r.level === level).length)),
    ]),
  );
  // A single reading gets the tables but no chart. The legend takes its two colours from the same
  // ink that is passed to the chart, which keeps keys and curves matched.
  const chart =
    readings.length < 2
      ? ''
      : `<figure>${reportChartSvg(readings, l10n.isRtl, escapeHtml(t.bloodPressure), ink)}` +
        `<figcaption>${legendKey(ink.systolic)}${t.systolic}` +
        `${legendKey(ink.diastolic)}${t.diastolic}</figcaption></figure>`;
  // Readings keep the order they have in the data; nothing is sorted here. A missing date leaves
  // both the date and the time cell without a value, and the cells must follow the six headings
  // given to the table below.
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

/** The share taken as the language writes a percentage ("87 %", "87%"); a dash without doses. */
const rateText = (counts: DoseCounts, l10n: AppLocalizations) => {
  // The rate is on a scale of 100, while the percent style multiplies by 100 itself. A rate of
  // 86.7 is rounded to 87, divided to 0.87 and written as 87 percent.
  const rate = rateOf(counts);
  if (rate === undefined) return '—';
  return ltr(l10n.formatNumber(Math.round(rate) / 100, { style: 'percent' }));
};

/**
 * Dropping empty parts before joining avoids a trailing space when there is no dose; escaping
 * comes last and covers both parts.
 */
const medicationName = (m: { name: string; dose: string }) =>
  escapeHtml([m.name, m.dose].filter(Boolean).join(' '));

function asNeededPart(data: ReportData, t: ReportTexts): string {
  const uses = data.adherence.asNeeded;
  // An empty string adds nothing, so the caller can append this part without testing for it.
  if (uses.length === 0) return '';
  const rows = uses.map((u) => [
    medicationName(u),
    ltr(String(u.taken)),
    u.last ? `${ltr(writtenDay(u.last.day))} ${ltr(u.last.time)}` : t.none,
  ]);
  return (
    `<h3>${t.asNeededIntakes}</h3><p class="muted">${escapeHtml(t.asNeededNote)}</p>` +
    table([t.medication, t.taken, t.lastIntake], rows)
  );
}

/**
 * In the headline sentence a null character holds the place of the rate while the sentence is
 * escaped. The rate is put in afterwards because it carries its own markup, which escaping would
 * turn into visible text.
 */
function adherenceSection(data: ReportData, t: ReportTexts, l10n: AppLocalizations): string {
  const { medications, overall, missed } = data.adherence;
  // With no dose due there is no rate to work out, so the tables are skipped. Intakes taken as
  // needed are listed apart from the due doses and are still shown.
  if (overall.due === 0) {
    return `<section><h2>${t.adherence}</h2><p>${t.noDose}</p>${asNeededPart(data, t)}</section>`;
  }
  // Shared by the medications and the overall line, so both fill the same columns. The name must
  // already be HTML, which lets the overall label be bold.
  const row = (name: string, c: DoseCounts) => [
    name,
    ltr(String(c.due)),
    ltr(String(c.taken)),
    ltr(String(c.missed)),
    ltr(String(c.postponed)),
    ltr(String(c.unrecorded)),
    rateText(c, l10n),
  ];
  const head = [t.medication, t.due, t.taken, t.missedCount, t.postponed, t.unrecorded, t.rate];
  const rows = medications.map((m) => row(medicationName(m), m));
  rows.push(row(`<strong>${t.overall}</strong>`, overall));
  // The list holds two kinds of dose: status MISSED is named as missed, and whatever else is in it
  // is shown as unrecorded.
  const missedList =
    missed.length === 0
      ? `<p>${t.noMissed}</p>`
      : table(
          [t.date, t.time, t.medication, t.status],
          missed.map((m) => [
            ltr(writtenDay(m.day)),
            ltr(m.time),
            medicationName(m),
            m.status === 'MISSED' ? t.statusMissed : t.statusUnrecorded,
          ]),
        );
  // The rate is placed into the sentence, so each language puts its own spacing around it.
  return (
    `<section><h2>${t.adherence}</h2>` +
    `<p class="big">${escapeHtml(t.overallRate('\u0000')).replace('\u0000', rateText(overall, l10n))}</p>` +
    table(head, rows) +
    `<h3>${t.missedDoses}</h3>${missedList}${asNeededPart(data, t)}</section>`
  );
}

/** A schedule as a doctor reads it: the rhythm ("Chaque dimanche"), then how long it lasts. */
function rhythmCell(line: TreatmentLine, t: ReportTexts, l10n: AppLocalizations): string {
  if (!line.schedule) return t.none;
  // A duration that comes back empty is filtered out together with its separator, leaving the
  // rhythm alone in the cell.
  const duration = durationText(line.schedule, l10n);
  return escapeHtml([rhythmText(line.schedule, l10n), duration].filter(Boolean).join(' · '));
}

function treatmentSection(data: ReportData, t: ReportTexts, l10n: AppLocalizations): string {
  const lines = data.treatment;
  if (lines.length === 0)
    return `<section><h2>${t.treatment}</h2><p>${t.noTreatment}</p></section>`;
  // Times are isolated one by one, so that each reads left to right while their sequence follows
  // the page. A schedule without times shows no value here but still has its rhythm in the next
  // column.
  const rows = lines.map((l) => [
    escapeHtml(l.name),
    l.dose ? escapeHtml(l.dose) : t.none,
    l.schedule && l.schedule.times.length > 0 ? l.schedule.times.map(ltr).join(' · ') : t.none,
    rhythmCell(l, t, l10n),
  ]);
  return (
    `<section><h2>${t.treatment}</h2>` +
    table([t.medication, t.dose, t.schedule, t.frequency], rows) +
    `</section>`
  );
}

/**
 * The phone layout depends on the table helper: it hides the header row and prints each cell's
 * data-label in front of its value. That rule is limited to screens, so a printed page keeps real
 * tables even when it is narrow. Alignment uses "start" instead of "left", which lets it follow
 * the page direction in Arabic.
 */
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
.key { flex: none; margin-inline-start: 10px; }
.wide { overflow-x: auto; }
/* A phone's browser: one column, and each table row stacked as "column: value" lines. */
@media screen and (max-width: 600px) {
  body { padding: 12px; font-size: 12px; }
  .pair, dl { grid-template-columns: 1fr; gap: 0 16px; }
  thead { display: none; }
  table, tbody, tr, td { display: block; width: 100%; }
  tr { border: 1px solid #d0d0d5; border-radius: 6px; margin-bottom: 6px; padding: 2px 0; }
  td { border: none; display: flex; justify-content: space-between; gap: 12px; padding: 2px 8px; }
  td::before { content: attr(data-label); font-weight: 600; color: #444; text-align: start; }
  td:first-child { font-weight: 600; }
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
  // The period and creation lines are escaped as whole sentences, so the dates in them cannot use
  // the markup of ltr. They are wrapped in the Unicode characters U+2066 and U+2069 instead, which
  // isolate left-to-right text and pass through escaping unchanged.
  return (
    `<!DOCTYPE html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>` +
    `<header><h1>${t.title}</h1><p>${t.subtitle} · ${escapeHtml(data.patient.name)}</p>` +
    `<p>${escapeHtml(t.period('\u2066' + dayText(data.from) + '\u2069', '\u2066' + dayText(data.to) + '\u2069', data.days))}</p>` +
    `<p class="muted">${escapeHtml(t.createdWith('\u2066' + dayText(data.to) + '\u2069'))}</p></header>` +
    patientSection(data, t) +
    bloodPressureSection(data, t, l10n, ink) +
    adherenceSection(data, t, l10n) +
    treatmentSection(data, t, l10n) +
    `<footer><p>${escapeHtml(t.source)}</p><p>${escapeHtml(t.disclaimer)}</p></footer>` +
    `</body></html>`
  );
}
