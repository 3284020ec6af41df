import { area, curveCardinal, line } from 'd3-shape';

export const CHART_HEIGHT = 200;
export const LABEL_STRIP = 32;
/** The home hypertension thresholds (ESH 2023), diastolic and systolic; always inside the axis. */
export const REFERENCE_LINES = [85, 135] as const;
/** Room above and below the plot so dots at the bounds are not cut in half. */
const INSET = 4;
/** Room in mmHg between the extreme readings and the axis bounds. */
const MARGIN = 5;
/** Grid steps tried in turn, the first that keeps the grid readable wins. */
const STEPS = [10, 20, 25, 50, 100] as const;
const MAX_GRID_LINES = 7;
// A cardinal spline of tension 0.25 places each control point 0.25 × half the span between the
// neighbours: the "smoothness 0.25" of the design.
const curve = curveCardinal.tension(0.25);

export interface ChartPoint {
  x: number;
  y: number;
}

export interface AxisBounds {
  min: number;
  max: number;
  step: number;
}

export interface ChartGeometry {
  bounds: AxisBounds;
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

/**
 * Bounds on multiples of a round step that hold every reading and both reference lines, with a
 * little room, so no reading is ever drawn outside the chart.
 */
export function axisBounds(series: readonly SeriesValues[]): AxisBounds {
  const values = series.flatMap((v) => [v.systolic, v.diastolic]).filter(Number.isFinite);
  const low = Math.min(...values, REFERENCE_LINES[0]) - MARGIN;
  const high = Math.max(...values, REFERENCE_LINES[1]) + MARGIN;
  let bounds: AxisBounds = { min: 0, max: 0, step: 0 };
  for (const step of STEPS) {
    const min =
      low >= 0 ? Math.max(0, Math.floor(low / step) * step) : Math.floor(low / step) * step;
    const max = Math.ceil(high / step) * step;
    bounds = { min, max, step };
    if ((max - min) / step + 1 <= MAX_GRID_LINES) break;
  }
  return bounds;
}

/** The vertical position of a pressure between the axis bounds. */
export function yFor(value: number, bounds: AxisBounds, height = CHART_HEIGHT): number {
  const plot = height - 2 * INSET;
  return INSET + ((bounds.max - value) / (bounds.max - bounds.min)) * plot;
}

/**
 * Points evenly spaced from the first to the last, whatever the time between them; in a
 * right-to-left layout time runs from the right.
 */
export function xFor(index: number, count: number, plotWidth: number, rtl = false): number {
  const usable = plotWidth - 2 * INSET;
  const x = count < 2 ? INSET + usable / 2 : INSET + (index / (count - 1)) * usable;
  return rtl ? plotWidth - x : x;
}

/**
 * The chart in plot coordinates (the label strip excluded). `series` is in time order, oldest
 * first.
 */
export function chartGeometry(
  series: readonly SeriesValues[],
  plotWidth: number,
  { height = CHART_HEIGHT, rtl = false }: { height?: number; rtl?: boolean } = {},
): ChartGeometry {
  const bounds = axisBounds(series);
  const at = (pick: (v: SeriesValues) => number) =>
    series.map((v, i) => ({
      x: xFor(i, series.length, plotWidth, rtl),
      y: yFor(pick(v), bounds, height),
    }));
  const systolic = at((v) => v.systolic);
  const diastolic = at((v) => v.diastolic);
  const bottom = yFor(bounds.min, bounds, height);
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
  for (let v = bounds.min; v <= bounds.max; v += bounds.step) {
    gridLines.push({ value: v, y: yFor(v, bounds, height) });
  }
  return {
    bounds,
    systolic,
    diastolic,
    systolicPath: path(systolic) ?? '',
    diastolicPath: path(diastolic) ?? '',
    systolicArea: fill(systolic) ?? '',
    gridLines,
    referenceLines: REFERENCE_LINES.map((value) => ({ value, y: yFor(value, bounds, height) })),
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
export function nearestIndex(x: number, count: number, plotWidth: number, rtl = false): number {
  if (count < 2) return 0;
  const usable = plotWidth - 2 * INSET;
  const fromStart = rtl ? plotWidth - x : x;
  const raw = Math.round(((fromStart - INSET) / usable) * (count - 1));
  return Math.min(count - 1, Math.max(0, raw));
}
