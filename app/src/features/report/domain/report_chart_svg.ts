import { chartGeometry } from '@/shared/domain/bp_chart_geometry';
import type { ReportReading } from './report_data';

const WIDTH = 680;
const HEIGHT = 220;
const STRIP = 36;

/** The chart's colours as CSS values; the report takes the light ones (it is meant for paper). */
export interface ChartInk {
  grid: string;
  label: string;
  reference: string;
  systolic: string;
  diastolic: string;
}

/**
 * The readings' chart as an SVG element, on the same axis as the app's chart, in `ink`. Time runs in the reading direction; the drawing itself is
 * laid out left to right, so the labels' anchors do not flip with the document.
 */
export function reportChartSvg(
  readings: readonly ReportReading[],
  rtl: boolean,
  label: string,
  ink: ChartInk,
): string {
  const series = [...readings].reverse();
  const plot = WIDTH - STRIP;
  const g = chartGeometry(series, plot, { height: HEIGHT, rtl });
  // The plot sits after the label strip, which stays at the start edge.
  const plotX = rtl ? 0 : STRIP;
  const labelX = rtl ? WIDTH - 4 : STRIP - 6;
  const grid = g.gridLines
    .map(
      (l) =>
        `<line x1="${plotX}" x2="${plotX + plot}" y1="${l.y}" y2="${l.y}" stroke="${ink.grid}" stroke-width="0.5"/>` +
        `<text x="${labelX}" y="${l.y + 4}" font-size="11" text-anchor="end" fill="${ink.label}">${l.value}</text>`,
    )
    .join('');
  const refs = g.referenceLines
    .map(
      (l) =>
        `<line x1="${plotX}" x2="${plotX + plot}" y1="${l.y}" y2="${l.y}" stroke="${ink.reference}" stroke-width="1" stroke-dasharray="4 4"/>`,
    )
    .join('');
  const dots = (points: { x: number; y: number }[], color: string) =>
    points.map((p) => `<circle cx="${p.x}" cy="${p.y}" r="2.5" fill="${color}"/>`).join('');
  const blue = ink.systolic;
  const teal = ink.diastolic;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="100%" role="img" aria-label="${label}" style="direction:ltr">` +
    grid +
    `<g transform="translate(${plotX},0)">` +
    `<path d="${g.systolicPath}" fill="none" stroke="${blue}" stroke-width="1.5"/>` +
    `<path d="${g.diastolicPath}" fill="none" stroke="${teal}" stroke-width="1.5"/>` +
    dots(g.systolic, blue) +
    dots(g.diastolic, teal) +
    `</g>` +
    refs +
    `</svg>`
  );
}
