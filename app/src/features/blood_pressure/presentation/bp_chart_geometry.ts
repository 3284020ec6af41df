import { area, curveCardinal, line } from 'd3-shape';

export const CHART_MIN = 50;
export const CHART_MAX = 200;
export const CHART_HEIGHT = 200;
export const LABEL_STRIP = 32;
export const GRID_INTERVAL = 25;
export const REFERENCE_LINES = [120, 140] as const;
/** Room above and below the plot so dots at the bounds are not cut in half. */
const INSET = 4;
// A cardinal spline of tension 0.25 places each control point 0.25 × half the span between the
// neighbours: the "smoothness 0.25" of the design.
const curve = curveCardinal.tension(0.25);

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartGeometry {
  systolic: ChartPoint[];
  diastolic: ChartPoint[];
  systolicPath: string;
  diastolicPath: string;
  /** The area between the systolic line and the bottom of the plot. */
  systolicArea: string;
  gridLines: { value: number; y: number }[];
  referenceLines: { value: (typeof REFERENCE_LINES)[number]; y: number }[];
  /** Bottom of the plot, where the gradient fades out. */
  bottom: number;
}

export interface SeriesValues {
  systolic: number;
  diastolic: number;
}

/** The vertical position of a pressure on the fixed 50 to 200 axis. */
export function yFor(value: number, height = CHART_HEIGHT): number {
  const plot = height - 2 * INSET;
  return INSET + ((CHART_MAX - value) / (CHART_MAX - CHART_MIN)) * plot;
}

/** Points evenly spaced from the first to the last, whatever the time between them. */
export function xFor(index: number, count: number, plotWidth: number): number {
  const usable = plotWidth - 2 * INSET;
  return count < 2 ? INSET + usable / 2 : INSET + (index / (count - 1)) * usable;
}

/**
 * The chart in plot coordinates (the label strip excluded). `series` is in time order, oldest
 * first.
 */
export function chartGeometry(
  series: readonly SeriesValues[],
  plotWidth: number,
  height = CHART_HEIGHT,
): ChartGeometry {
  const at = (pick: (v: SeriesValues) => number) =>
    series.map((v, i) => ({ x: xFor(i, series.length, plotWidth), y: yFor(pick(v), height) }));
  const systolic = at((v) => v.systolic);
  const diastolic = at((v) => v.diastolic);
  const bottom = yFor(CHART_MIN, height);
  const path = line<ChartPoint>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curve);
  const fill = area<ChartPoint>()
    .x((p) => p.x)
    .y0(bottom)
    .y1((p) => p.y)
    .curve(curve);
  const gridLines: ChartGeometry['gridLines'] = [];
  for (let v = CHART_MIN; v <= CHART_MAX; v += GRID_INTERVAL) {
    gridLines.push({ value: v, y: yFor(v, height) });
  }
  return {
    systolic,
    diastolic,
    systolicPath: path(systolic) ?? '',
    diastolicPath: path(diastolic) ?? '',
    systolicArea: fill(systolic) ?? '',
    gridLines,
    referenceLines: REFERENCE_LINES.map((value) => ({ value, y: yFor(value, height) })),
    bottom,
  };
}

const real = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Oldest first, from the newest-first array of the server; values kept as sent. */
export function seriesFromMeasures(measures: readonly unknown[]): SeriesValues[] {
  return [...measures].reverse().map((m) => {
    const json = (m ?? {}) as { systolic?: unknown; diastolic?: unknown };
    return { systolic: real(json.systolic), diastolic: real(json.diastolic) };
  });
}

/** Values part way from one series to another of the same length (for the change animation). */
export function interpolateSeries(
  from: readonly SeriesValues[],
  to: readonly SeriesValues[],
  t: number,
): SeriesValues[] {
  if (from.length !== to.length) return [...to];
  return to.map((target, i) => {
    const start = from[i]!;
    return {
      systolic: start.systolic + (target.systolic - start.systolic) * t,
      diastolic: start.diastolic + (target.diastolic - start.diastolic) * t,
    };
  });
}

/** The index of the point nearest a horizontal position, for the touch read-out. */
export function nearestIndex(x: number, count: number, plotWidth: number): number {
  if (count < 2) return 0;
  const usable = plotWidth - 2 * INSET;
  const raw = Math.round(((x - INSET) / usable) * (count - 1));
  return Math.min(count - 1, Math.max(0, raw));
}
