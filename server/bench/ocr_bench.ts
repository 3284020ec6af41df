// Runs OCR and extraction over the corpus and prints accuracy per field and time per image.
// npm run bench:ocr -w server [-- --verbose] [-- --only clean]
// For the one-core figure, pin the process: taskset -c 0 npm run bench:ocr -w server
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import type { PSM } from 'tesseract.js';
import { createExtractionProvider, type ExtractedMedication } from '../src/extraction/index.js';
import { compact, similarity } from '../src/extraction/text.js';
import { markUnsureCounts } from '../src/extraction/unsure_quantities.js';
import type { Schedule } from '../src/lib/schedule_types.js';
import { createOcrEngine } from '../src/ocr/index.js';
import { askedOf, plannable } from '../src/modules/prescriptions/validation_service.js';
import { comparePlans, reminderCount, type PlanCheck } from './plan_check.js';

const CORPUS = path.join(import.meta.dirname, '..', 'corpus');
const FIELDS = ['name', 'dose', 'form', 'frequency', 'duration', 'moments'] as const;
type Field = (typeof FIELDS)[number];
type Truth = Omit<
  ExtractedMedication,
  'confidence' | 'schedule' | 'scheduleReason' | 'nameToCheck'
> & {
  schedule?: Schedule | null;
  nameToCheck?: boolean;
};

/**
 * What validating the extraction unchanged plans from a line, by validation's own rule: nothing
 * for a line it refuses until the patient confirms it (a name to check, a schedule not read).
 */
function plannedBy(p: Truth | null, page: Truth[]): Schedule | null {
  if (!p) return null;
  try {
    return plannable(
      { name: p.name, schedule: p.schedule ?? null },
      askedOf({ medications: page }),
    );
  } catch {
    return null;
  }
}

interface Sample {
  file: string;
  category: string;
  tags: string[];
  renewals?: number | null;
  medications: Truth[];
}

interface Counts {
  tp: number;
  predicted: number;
  expected: number;
}

function value(m: Truth, field: Field): string | null {
  if (field === 'moments') return m.moments.length ? [...m.moments].sort().join('+') : null;
  const v = m[field];
  return v === null || v === undefined || v === '' ? null : compact(String(v));
}

/** Pairs each expected medication with the predicted one of the same name, in order. */
function pair(expected: Truth[], predicted: Truth[]): [Truth, Truth | null][] {
  const left = [...predicted];
  return expected.map((e) => {
    const i = left.findIndex((p) => value(p, 'name') === value(e, 'name'));
    return [e, i >= 0 ? left.splice(i, 1)[0]! : null];
  });
}

function score(samples: { sample: Sample; predicted: Truth[] }[]) {
  const counts = Object.fromEntries(
    FIELDS.map((f) => [f, { tp: 0, predicted: 0, expected: 0 }]),
  ) as Record<Field, Counts>;
  let whole = 0;
  for (const { sample, predicted } of samples) {
    const pairs = pair(sample.medications, predicted);
    for (const field of FIELDS) {
      counts[field].predicted += predicted.filter((p) => value(p, field) !== null).length;
      counts[field].expected += sample.medications.filter((e) => value(e, field) !== null).length;
      counts[field].tp += pairs.filter(
        ([e, p]) => p && value(e, field) !== null && value(e, field) === value(p, field),
      ).length;
    }
    const exact =
      predicted.length === sample.medications.length &&
      pairs.every(([e, p]) => p && FIELDS.every((f) => value(e, f) === value(p, f)));
    if (exact) whole++;
  }
  return { counts, whole, total: samples.length };
}

/** What validating each extraction unchanged would plan, against what was prescribed. */
function planScore(samples: { sample: Sample; predicted: Truth[] }[]) {
  const kinds: Record<string, { right: number; total: number }> = {};
  const count = (kind: string, right: boolean) => {
    kinds[kind] ??= { right: 0, total: 0 };
    kinds[kind].total++;
    if (right) kinds[kind].right++;
  };
  let overScheduled = 0;
  const over: string[] = [];
  let doseRight = 0;
  let doseTotal = 0;
  let refused = 0;
  let notPrescriptions = 0;
  let fromNotPrescriptions = 0;
  let toConfirm = 0;
  let fromToConfirm = 0;
  for (const { sample, predicted } of samples) {
    if (sample.medications.length === 0) {
      notPrescriptions++;
      if (predicted.length === 0) refused++;
      fromNotPrescriptions += predicted.reduce(
        (n, p) => n + reminderCount(plannedBy(p, predicted)),
        0,
      );
    }
    for (const p of predicted) {
      if (!p.nameToCheck && p.schedule) continue;
      toConfirm++;
      fromToConfirm += reminderCount(plannedBy(p, predicted));
    }
    for (const [e, p] of pair(sample.medications, predicted)) {
      if (e.dose !== null) {
        doseTotal++;
        if (p && value(p, 'dose') === value(e, 'dose')) doseRight++;
      }
      if (!e.schedule) {
        // Nothing to plan: a course the patient enters, so any dose planned from it is too many.
        if (comparePlans(null, plannedBy(p, predicted)).overScheduled) {
          overScheduled++;
          over.push(`${sample.file} ${e.name} (not to plan)`);
        }
        continue;
      }
      const check: PlanCheck = comparePlans(e.schedule, plannedBy(p, predicted));
      count(check.kind, check.right);
      if (e.dose?.includes(',')) count('comma decimal', check.right);
      if (e.schedule.quantity !== null && e.schedule.quantity !== 1)
        count('quantity not 1', check.right);
      count('all', check.right);
      // The handwriting target is of the lines found: those the reading gave a line for.
      if (p) count('all, of lines found', check.right);
      if (check.overScheduled) {
        overScheduled++;
        over.push(`${sample.file} ${e.name}`);
      }
    }
    // A name the reading got wrong is still the prescribed medication ("Taxog" for "Tareg");
    // one the prescription does not hold at all is over-scheduled by any dose of it.
    const pairs = pair(sample.medications, predicted);
    const unread = pairs.filter(([, p]) => !p).map(([e]) => e);
    for (const p of predicted) {
      if (!plannedBy(p, predicted) || pairs.some(([, q]) => q === p)) continue;
      const closest = unread
        .map((e) => ({ e, score: similarity(compact(e.name), compact(p.name)) }))
        .filter((c) => c.score >= 0.4)
        .sort((a, b) => b.score - a.score)[0]?.e;
      if (closest) unread.splice(unread.indexOf(closest), 1);
      if (comparePlans(closest?.schedule ?? null, plannedBy(p, predicted)).overScheduled) {
        overScheduled++;
        over.push(
          `${sample.file} ${p.name}${closest ? ` (read for ${closest.name})` : ' (not prescribed)'}`,
        );
      }
    }
  }
  return {
    kinds,
    overScheduled,
    over,
    doseRight,
    doseTotal,
    refused,
    notPrescriptions,
    fromNotPrescriptions,
    toConfirm,
    fromToConfirm,
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]! : NaN;

async function main() {
  const { values: args } = parseArgs({
    options: {
      verbose: { type: 'boolean', default: false },
      only: { type: 'string' },
      json: { type: 'string' },
      languages: { type: 'string', default: 'fra+eng' },
      model: { type: 'string', default: '4.0.0_best_int' },
      psm: { type: 'string' },
      'min-width': { type: 'string' },
    },
  });
  // Image preparation on one thread, recognition in one single-threaded worker.
  sharp.concurrency(1);
  const samples = (
    JSON.parse(fs.readFileSync(path.join(CORPUS, 'truth.json'), 'utf8')) as Sample[]
  ).filter((s) => !args.only || s.category === args.only);
  const ocr = createOcrEngine({
    languages: args.languages.split('+'),
    model: args.model as '4.0.0_best_int' | '4.0.0',
    ...(args.psm ? { pageSegMode: args.psm as PSM } : {}),
    ...(args['min-width'] ? { prepare: { minWidth: Number(args['min-width']) } } : {}),
  });
  console.log(`OCR: ${args.languages}, traineddata ${args.model}`);
  const extraction = createExtractionProvider();
  const results: { sample: Sample; predicted: Truth[]; ms: number; text: string }[] = [];
  // The first image also pays for starting the worker: time it apart.
  const start = Date.now();
  await ocr.recognize(fs.readFileSync(path.join(CORPUS, samples[0]!.file)));
  const warmUp = Date.now() - start;
  for (const sample of samples) {
    const image = fs.readFileSync(path.join(CORPUS, sample.file));
    const t0 = performance.now();
    const read = await ocr.recognize(image);
    const { medications } = await extraction.extract(markUnsureCounts(read.text, read.words));
    const ms = performance.now() - t0;
    results.push({ sample, predicted: medications, ms, text: read.text });
    process.stderr.write(
      `${sample.file} ${ms.toFixed(0)} ms, ${medications.length}/${sample.medications.length}\n`,
    );
  }
  await ocr.close();

  const categories = [...new Set(samples.map((s) => s.category)), 'all'];
  const table: Record<string, Record<string, string>> = {};
  const report: Record<string, unknown> = {};
  for (const category of categories) {
    const rows = results.filter((r) => category === 'all' || r.sample.category === category);
    const { counts, whole, total } = score(rows);
    const times = rows.map((r) => r.ms).sort((a, b) => a - b);
    const row: Record<string, string> = {};
    const fields: Record<string, unknown> = {};
    for (const field of FIELDS) {
      const c = counts[field];
      const p = c.predicted ? c.tp / c.predicted : 0;
      const r = c.expected ? c.tp / c.expected : 0;
      const f1 = p + r ? (2 * p * r) / (p + r) : 0;
      row[field] = `P ${p.toFixed(2)} R ${r.toFixed(2)} F1 ${f1.toFixed(3)}`;
      fields[field] = { precision: p, recall: r, f1, ...c };
    }
    row['whole list'] = `${whole}/${total} = ${(whole / total).toFixed(2)}`;
    const plan = planScore(rows);
    for (const [kind, { right, total: n }] of Object.entries(plan.kinds))
      row[`plan right, ${kind}`] = `${right}/${n} = ${(right / n).toFixed(3)}`;
    row['over-scheduled'] =
      `${plan.overScheduled}${plan.over.length ? ` (${plan.over.join('; ')})` : ''}`;
    row['dose value right'] =
      `${plan.doseRight}/${plan.doseTotal} = ${(plan.doseRight / Math.max(1, plan.doseTotal)).toFixed(3)}`;
    if (plan.notPrescriptions) {
      row['not a prescription, nothing extracted'] = `${plan.refused}/${plan.notPrescriptions}`;
      row['reminders from not a prescription'] = `${plan.fromNotPrescriptions}`;
    }
    row['lines to confirm'] = `${plan.toConfirm}, reminders from them ${plan.fromToConfirm}`;
    row['time'] =
      `median ${(quantile(times, 0.5) / 1000).toFixed(2)} s, p95 ${(quantile(times, 0.95) / 1000).toFixed(2)} s`;
    table[`${category} (${rows.length})`] = row;
    report[category] = {
      images: rows.length,
      fields,
      wholeList: whole / total,
      plan: planScore(rows),
      medianMs: quantile(times, 0.5),
      p95Ms: quantile(times, 0.95),
    };
  }
  if (args.verbose) {
    for (const r of results) {
      const wrong = pair(r.sample.medications, r.predicted).filter(
        ([e, p]) =>
          !p ||
          FIELDS.some((f) => value(e, f) !== value(p, f)) ||
          (e.schedule && !comparePlans(e.schedule, plannedBy(p, r.predicted)).right),
      );
      const extra = r.predicted.filter(
        (p) => !r.sample.medications.some((e) => value(e, 'name') === value(p, 'name')),
      );
      if (!wrong.length && !extra.length) continue;
      console.log(`\n## ${r.sample.file} [${r.sample.tags.join(', ')}]`);
      for (const [e, p] of wrong)
        console.log(`  expected ${JSON.stringify(e)}\n  got      ${JSON.stringify(p)}`);
      for (const p of extra) console.log(`  extra    ${JSON.stringify(p)}`);
      console.log(r.text.replace(/^/gm, '  | '));
    }
  }
  console.log(`\nWorker start and first image: ${(warmUp / 1000).toFixed(2)} s`);
  for (const [category, row] of Object.entries(table)) {
    console.log(`\n${category}`);
    for (const [k, v] of Object.entries(row)) console.log(`  ${k.padEnd(24)} ${v}`);
  }
  if (args.json) fs.writeFileSync(args.json, JSON.stringify(report, null, 2));
}

await main();
