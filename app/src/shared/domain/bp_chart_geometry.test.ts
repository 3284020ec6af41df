import {
  axisBounds,
  CHART_HEIGHT,
  chartGeometry,
  interpolateSeries,
  nearestIndex,
  seriesFromMeasures,
  yFor,
} from './bp_chart_geometry';

const WIDTH = 300;

describe('chart geometry', () => {
  test('twelve measures give twelve evenly spaced points per series, oldest first', () => {
    // Newest first, as the server sends them.
    const measures = Array.from({ length: 12 }, (_, i) => ({
      systolic: 150 - i,
      diastolic: 90 - i,
    }));
    const g = chartGeometry(seriesFromMeasures(measures), WIDTH);
    expect(g.systolic).toHaveLength(12);
    expect(g.diastolic).toHaveLength(12);
    expect(g.systolic[0]!.y).toBeCloseTo(yFor(139, g.bounds));
    expect(g.systolic[11]!.y).toBeCloseTo(yFor(150, g.bounds));
    const gaps = g.systolic.slice(1).map((p, i) => p.x - g.systolic[i]!.x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!);
    expect(g.systolic[0]!.x).toBeLessThan(10);
    expect(g.systolic[11]!.x).toBeGreaterThan(WIDTH - 10);
  });

  const pair = (systolic: number, diastolic: number) => ({ systolic, diastolic });

  test.each([
    ['usual readings', [pair(128, 82), pair(135, 86)], { min: 60, max: 140, step: 20 }],
    ['low outlier', [pair(50, 30), pair(120, 80)], { min: 20, max: 140, step: 20 }],
    ['high outlier', [pair(210, 95), pair(130, 85)], { min: 75, max: 225, step: 25 }],
    ['both', [pair(50, 30), pair(210, 95)], { min: 0, max: 250, step: 50 }],
    ['extremes the server stores', [pair(300, 200), pair(50, 30)], { min: 0, max: 400, step: 100 }],
    ['a single low reading', [pair(95, 62)], { min: 40, max: 140, step: 20 }],
  ])('%s: round bounds holding every reading and both reference lines', (_name, series, bounds) => {
    expect(axisBounds(series)).toEqual(bounds);
    const g = chartGeometry(series, WIDTH);
    const ys = [...g.systolic, ...g.diastolic].map((p) => p.y);
    for (const y of [...ys, ...g.referenceLines.map((l) => l.y)]) {
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(CHART_HEIGHT);
    }
    expect(g.gridLines.length).toBeLessThanOrEqual(7);
    expect(g.gridLines.at(0)!.value).toBe(bounds.min);
    expect(g.gridLines.at(-1)!.value).toBe(bounds.max);
    expect(g.referenceLines.map((l) => l.value)).toEqual([85, 135]);
  });

  test('right to left, the oldest reading is at the right and a touch reads it there', () => {
    const series = [pair(120, 80), pair(130, 85), pair(140, 90)];
    const ltr = chartGeometry(series, WIDTH);
    const rtl = chartGeometry(series, WIDTH, { rtl: true });
    expect(rtl.systolic.map((p) => p.x)).toEqual(ltr.systolic.map((p) => WIDTH - p.x));
    expect(rtl.systolic[0]!.x).toBeGreaterThan(rtl.systolic[2]!.x);
    expect(nearestIndex(WIDTH - 1, 3, WIDTH, true)).toBe(0);
    expect(nearestIndex(1, 3, WIDTH, true)).toBe(2);
  });

  test('lines are curves through every point; the fill closes on the bottom', () => {
    const series = [
      { systolic: 120, diastolic: 80 },
      { systolic: 150, diastolic: 95 },
      { systolic: 130, diastolic: 85 },
    ];
    const g = chartGeometry(series, WIDTH);
    // Paths carry three decimals.
    const r = (v: number) => Math.round(v * 1000) / 1000;
    const at = (p: { x: number; y: number }) => `${r(p.x)},${r(p.y)}`;
    expect(g.systolicPath.startsWith(`M${at(g.systolic[0]!)}`)).toBe(true);
    expect(g.systolicPath).toContain('C');
    for (const p of g.systolic.slice(1)) expect(g.systolicPath).toContain(at(p));
    expect(g.systolicArea).toContain(`,${r(g.bottom)}`);
    expect(g.diastolicPath).not.toBe(g.systolicPath);
  });

  test('values sent with a fraction keep it on the chart', () => {
    expect(seriesFromMeasures([{ systolic: 120.6, diastolic: 80.4 }])).toEqual([
      { systolic: 120.6, diastolic: 80.4 },
    ]);
  });

  test('interpolation runs between series of equal length, else jumps to the new one', () => {
    const from = [{ systolic: 100, diastolic: 60 }];
    const to = [{ systolic: 140, diastolic: 80 }];
    expect(interpolateSeries(from, to, 0.5)).toEqual([{ systolic: 120, diastolic: 70 }]);
    expect(interpolateSeries([], to, 0.1)).toEqual(to);
  });

  test('a touch picks the nearest point', () => {
    expect([0, 150, 299, -40, 900].map((x) => nearestIndex(x, 3, WIDTH))).toEqual([0, 1, 2, 0, 2]);
  });
});
