/*
 * Draws the reports page: a period picker, a CSV link, a chart and a table of daily figures. The
 * chosen number of days keys the refreshing load, and the one report it yields feeds both the
 * chart and the table, so the two show the same rows. The chart module is imported only once a
 * chart mounts, and the drawn chart lives in a ref that the effect fills and empties. The marked
 * day is separate state, moved from the keyboard and read out in the line under the chart.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Desk } from '../desk';
import { rupees } from '../format';
import { loadReport } from '../queues';
import {
  chartSeries,
  moneyCell,
  REPORT_COLUMNS,
  REPORT_PERIODS,
  reportCsvPath,
  stepDay,
  type ReportCells,
  type ReportPeriod,
  type ReportView,
} from '../report';
import type { ReportChart } from '../reportChart';
import { useRefreshing } from '../refresh';
import { Choice, FormError } from './forms';

/**
 * A count that is missing or null prints as 0, so no cell is left blank.
 */
const cellText = (cells: ReportCells, key: string, money: boolean): string =>
  money ? rupees(moneyCell(cells, key)) : String(cells[key] ?? 0);

/** What the marked day's figures say, for the live line under the chart. */
function dayLine(report: ReportView, index: number | null): string {
  // An index past the last row, possible when a shorter report replaces a longer one, gives no row
  // and falls back to the hint, as does having no mark yet.
  const row = index === null ? undefined : report.rows[index];
  if (!row) return 'Use the arrow keys on the chart to read each day.';
  const c = row.cells;
  return `${row.date}: GGR ${rupees(moneyCell(c, 'ggr_paise'))}, money in ${rupees(moneyCell(c, 'deposits_paise'))}, money out ${rupees(moneyCell(c, 'withdrawals_paise'))}`;
}

function Chart(props: { report: ReportView }) {
  const host = useRef<HTMLDivElement>(null);
  // Null until the import resolves and again after the cleanup, hence the optional calls on it.
  const chart = useRef<ReportChart | null>(null);
  const [marked, setMarked] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The cleanup sets this to false, so an import that resolves after an unmount, or after a
    // newer report has arrived, draws nothing.
    let live = true;
    const element = host.current;
    void import('../reportChart')
      .then(({ drawReportChart }) => {
        if (!live || !element) return;
        // The width has a floor of 280: a host 200 pixels wide gives 280, one of 640 gives 640.
        chart.current = drawReportChart(element, chartSeries(props.report), Math.max(280, element.clientWidth));
      })
      .catch(() => live && setFailed(true));
    const resized = () => element && chart.current?.resize(Math.max(280, element.clientWidth));
    window.addEventListener('resize', resized);
    return () => {
      live = false;
      window.removeEventListener('resize', resized);
      // Runs before the effect draws a replacement report, so the host never holds two charts.
      chart.current?.destroy();
      chart.current = null;
    };
  }, [props.report]);
  const onKeyDown = (event: KeyboardEvent) => {
    // A null from stepDay leaves the mark alone and lets the browser handle the key as usual.
    const next = stepDay(event.key, marked, props.report.rows.length);
    if (next === null) return;
    event.preventDefault();
    setMarked(next);
    // The chart is drawn outside Preact, so a state change alone would not move its mark. Before
    // the chart has loaded, or when it failed to, the day line still follows the keys.
    chart.current?.mark(next);
  };
  return (
    <figure class="report-chart">
      <figcaption id="report-chart-title">
        GGR and money in and out per day (the table below has every figure)
      </figcaption>
      {failed ? <p class="form-error">The chart could not be drawn; the table below has every figure.</p> : null}
      <div
        ref={host}
        class="chart-host"
        tabIndex={0}
        role="img"
        aria-labelledby="report-chart-title"
        aria-describedby="report-day"
        onKeyDown={onKeyDown}
      />
      <p id="report-day" aria-live="polite">
        {dayLine(props.report, marked)}
      </p>
    </figure>
  );
}

/**
 * Head, body and foot each walk REPORT_COLUMNS in the same order, which keeps figures under their
 * headings. The totals come with the report and are not summed here.
 */
function Table(props: { report: ReportView }) {
  const { report } = props;
  return (
    // Wider than the page: the scrolling box takes the focus, so the keyboard scrolls it too.
    <div class="table-scroll" tabIndex={0} role="region" aria-label="Daily figures, scrolls sideways">
      <table class="report">
        <caption>
          Per day in India time, {report.from} to {report.to}
        </caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            {REPORT_COLUMNS.map((c) => (
              <th key={c.key} scope="col">
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {report.rows.map((row) => (
            <tr key={row.date}>
              <th scope="row">{row.date}</th>
              {REPORT_COLUMNS.map((c) => (
                <td key={c.key}>{cellText(row.cells, c.key, c.money)}</td>
              ))}
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Total</th>
            {REPORT_COLUMNS.map((c) => (
              <td key={c.key}>{cellText(report.totals, c.key, c.money)}</td>
            ))}
          </tr>
        </tfoot>
      </table>
    </div>
  );
}

export function Reports(props: { desk: Desk }) {
  const [days, setDays] = useState<ReportPeriod>(7);
  const loaded = useRefreshing(String(days), () => loadReport(props.desk.api, days));
  return (
    <section aria-labelledby="reports-title">
      <h2 id="reports-title">Reports</h2>
      <div class="filters">
        <Choice
          label="Period"
          value={String(days)}
          options={REPORT_PERIODS.map((d) => [String(d), `Last ${d} days`] as const)}
          onChange={(value) => setDays((REPORT_PERIODS.find((d) => String(d) === value) ?? 7) as ReportPeriod)}
        />
        <a class="button" href={reportCsvPath(days)} download>
          Download CSV
        </a>
      </div>
      <FormError error={loaded.error} />
      {loaded.data === null ? (
        <p>Loading…</p>
      ) : (
        <>
          <Chart report={loaded.data} />
          <Table report={loaded.data} />
        </>
      )}
    </section>
  );
}
