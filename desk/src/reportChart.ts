import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartSeries } from './report';

// Loaded only by the reports page (a dynamic import), so no other page pays for the chart library.

export interface ReportChart {
  /** Puts the marker (and the legend's figures) on day `index`. */
  mark(index: number): void;
  resize(width: number): void;
  destroy(): void;
}

const rupeeTick = (value: number): string => `₹${value.toLocaleString('en-IN')}`;
const DAY_S = 86_400;
// The India date of a day's first second (the x values are India midnights).
const dayText = (seconds: number): string => new Date((seconds + 19_800) * 1000).toISOString().slice(0, 10);

export function drawReportChart(host: HTMLElement, series: ChartSeries, width: number): ReportChart {
  const options: uPlot.Options = {
    width,
    height: 260,
    // Room on the right for the last day's label.
    padding: [12, 48, 0, 0],
    // Days are India's: the axis writes them in India time whatever the browser's zone.
    tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Asia/Kolkata'),
    scales: { x: { time: true } },
    cursor: { drag: { x: false, y: false } },
    axes: [
      {
        incrs: [DAY_S, 2 * DAY_S, 7 * DAY_S, 14 * DAY_S, 30 * DAY_S],
        values: (_u, ticks) => ticks.map(dayText),
        space: 70,
      },
      { values: (_u, ticks) => ticks.map(rupeeTick), size: 80 },
    ],
    series: [
      {
        label: 'Day',
        value: (_u, v) => (v === null ? '—' : new Date(v * 1000 + 19_800_000).toISOString().slice(0, 10)),
      },
      { label: 'GGR (₹)', stroke: '#7c3aed', width: 2, value: (_u, v) => (v === null ? '—' : rupeeTick(v)) },
      { label: 'Money in (₹)', stroke: '#15803d', width: 2, value: (_u, v) => (v === null ? '—' : rupeeTick(v)) },
      {
        label: 'Money out (₹)',
        stroke: '#b91c1c',
        width: 2,
        dash: [6, 4],
        value: (_u, v) => (v === null ? '—' : rupeeTick(v)),
      },
    ],
  };
  const plot = new uPlot(options, [series.x, series.ggr, series.moneyIn, series.moneyOut], host);
  return {
    mark(index) {
      const x = series.x[index];
      if (x === undefined) return;
      plot.setCursor({ left: plot.valToPos(x, 'x'), top: plot.valToPos(series.ggr[index] ?? 0, 'y') });
    },
    resize: (w) => plot.setSize({ width: w, height: 260 }),
    destroy: () => plot.destroy(),
  };
}
