import {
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
    expect(g.systolic[0]!.y).toBeCloseTo(yFor(139));
    expect(g.systolic[11]!.y).toBeCloseTo(yFor(150));
    const gaps = g.systolic.slice(1).map((p, i) => p.x - g.systolic[i]!.x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!);
    expect(g.systolic[0]!.x).toBeLessThan(10);
    expect(g.systolic[11]!.x).toBeGreaterThan(WIDTH - 10);
  });

  test('the axis is fixed from 50 to 200 whatever the values', () => {
    const low = chartGeometry(
      [
        { systolic: 100, diastolic: 60 },
        { systolic: 101, diastolic: 61 },
      ],
      WIDTH,
    );
    const high = chartGeometry(
      [
        { systolic: 180, diastolic: 110 },
        { systolic: 190, diastolic: 120 },
      ],
      WIDTH,
    );
    expect(low.gridLines).toEqual(high.gridLines);
    expect(low.gridLines.map((l) => l.value)).toEqual([50, 75, 100, 125, 150, 175, 200]);
    const [bottom, top] = [yFor(50), yFor(200)];
    expect(bottom).toBeGreaterThan(CHART_HEIGHT - 10);
    expect(top).toBeLessThan(10);
    expect(low.bottom).toBe(bottom);
    // 120 and 140 sit at their share of the 150 span.
    const at = (v: number) => (bottom - yFor(v)) / (bottom - top);
    expect(low.referenceLines.map((l) => l.value)).toEqual([120, 140]);
    expect(at(120)).toBeCloseTo(70 / 150);
    expect(at(140)).toBeCloseTo(90 / 150);
  });

  test('lines are curves through every point; the fill closes on the bottom', () => {
    const series = [
      { systolic: 120, diastolic: 80 },
      { systolic: 150, diastolic: 95 },
      { systolic: 130, diastolic: 85 },
    ];
    const g = chartGeometry(series, WIDTH);
    const first = g.systolic[0]!;
    expect(g.systolicPath.startsWith(`M${first.x},${first.y}`)).toBe(true);
    expect(g.systolicPath).toContain('C');
    for (const p of g.systolic.slice(1)) expect(g.systolicPath).toContain(`${p.x},${p.y}`);
    expect(g.systolicArea).toContain(`,${g.bottom}`);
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
