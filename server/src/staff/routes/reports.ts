/*
 * Serves the daily report as JSON and CSV, and a player's ledger and the audit trail as CSV
 * downloads. Both daily routes go through `reportFor`, so their figures are worked out the same
 * way. The other two chain generators: `pagesOf` walks the store by id, a small wrapper turns each
 * record into cells, and `sendCsv` receives the rows as they are produced. Cells meet their
 * headings by position alone, so a header array and its cell function must change together.
 */
import type { FastifyInstance } from 'fastify';
import { auditStateText } from '../../csv/audit-state.js';
import { countCell, rupeeCell, textCell } from '../../csv/cells.js';
import { sendCsv } from '../../csv/stream.js';
import { notFound } from '../../errors.js';
import { REPORT_CSV_HEADER, reportCsvRows } from '../../reports/columns.js';
import { dailyReport, type DailyReport } from '../../reports/daily.js';
import { indiaDate, lastIndiaDays, REPORT_PERIODS } from '../../reports/india-days.js';
import type { AuditEntry, LedgerEntry } from '../../store/staff.js';
import type { StaffContext } from '../context.js';
import { auditFilterOf, auditQuery, type AuditQuery } from './records.js';

/**
 * Used both as the limit given to the store and as the default `size` in `pagesOf`. The two must
 * agree: a store limit below `size` would make the first full page look like the last.
 */
const PAGE = 500;

/** Every record `fetch` pages out (`size` at a time, newest first), one page in memory at a time. */
export async function* pagesOf<T extends { id: number }>(
  fetch: (beforeId?: number) => Promise<T[]>,
  size = PAGE,
): AsyncGenerator<T> {
  // Undefined on the first call, which asks for the newest records.
  let beforeId: number | undefined;
  for (;;) {
    const page = await fetch(beforeId);
    // The next page is fetched only after the consumer has taken every record of this one.
    yield* page;
    // A short page means nothing older is left. With 1,200 records the pages hold 500, 500 and
    // 200, and the third ends the loop; with exactly 1,000, a third, empty page ends it.
    if (page.length < size) return;
    // The last record has the lowest id of the page, provided `fetch` sorts by descending id and
    // returns only ids below `beforeId`. Paging by id rather than by offset keeps records added
    // during the download from shifting later pages.
    beforeId = page[page.length - 1]!.id;
  }
}

/**
 * Query values arrive as text, so the allowed periods are listed as strings; `reportFor` converts
 * the chosen one to a number.
 */
const periodQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { days: { type: 'string', enum: REPORT_PERIODS.map(String) } },
};

const LEDGER_HEADER = [
  'Date',
  'Entry',
  'Kind',
  'Deposit (INR)',
  'Bonus (INR)',
  'Winnings (INR)',
  'Locked (INR)',
  'Reference',
  'Note',
];
/**
 * Same order as `LEDGER_HEADER`. The four amounts go through `rupeeCell` to match the INR
 * headings.
 */
const ledgerCells = (e: LedgerEntry): string[] => [
  e.createdAt,
  countCell(e.id),
  textCell(e.kind),
  rupeeCell(e.deposit),
  rupeeCell(e.bonus),
  rupeeCell(e.winnings),
  rupeeCell(e.locked),
  textCell(e.ref),
  textCell(e.note),
];

/**
 * Eight headings for the eight cells below; the before and after states are turned into text
 * first, then into cells.
 */
const AUDIT_HEADER = ['Date', 'Entry', 'Operator', 'Action', 'Target', 'Before', 'After', 'Address'];
const auditCells = (a: AuditEntry): string[] => [
  a.createdAt,
  countCell(a.id),
  textCell(a.operator),
  textCell(a.action),
  textCell(a.target),
  textCell(auditStateText(a.before)),
  textCell(auditStateText(a.after)),
  textCell(a.address),
];

/** The daily report (cashiers and admins) and the staff's CSV downloads. */
export function registerStaffReportRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo } = ctx;
  const agent = ctx.guard({ role: 'agent' });
  const cashier = ctx.guard({ role: 'cashier' });

  const reportFor = async (
    daysText: string | undefined,
  ): Promise<{ report: DailyReport; from: string; to: string }> => {
    // Without a `days` value the report covers 7 days. The schema has already limited the text to
    // the listed periods, so `Number` does not meet free text.
    const days = lastIndiaDays(Number(daysText ?? '7'), ctx.clock());
    // The same `days` array selects the facts and shapes the report, so both cover the same India
    // dates.
    const report = dailyReport(days, await repo.reportFacts(days));
    // The first and last entries name the range, which needs at least one day and oldest-first
    // order.
    return { report, from: days[0]!.day, to: days[days.length - 1]!.day };
  };

  app.get<{ Querystring: { days?: string } }>(
    '/staff/api/reports/daily',
    { preHandler: cashier, schema: { querystring: periodQuery } },
    async (request) => {
      const { report, from, to } = await reportFor(request.query.days);
      return { success: true, from, to, time_zone: 'Asia/Kolkata', rows: report.rows, totals: report.totals };
    },
  );

  app.get<{ Querystring: { days?: string } }>(
    '/staff/api/reports/daily.csv',
    { preHandler: cashier, schema: { querystring: periodQuery } },
    async (request, reply) => {
      const { report, from, to } = await reportFor(request.query.days);
      return sendCsv(reply, `korvix-daily-${from}-to-${to}.csv`, REPORT_CSV_HEADER, reportCsvRows(report));
    },
  );

  app.get<{ Params: { username: string } }>(
    '/staff/api/players/:username/ledger.csv',
    {
      preHandler: agent,
      schema: {
        params: {
          type: 'object',
          additionalProperties: false,
          required: ['username'],
          properties: { username: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const user = await repo.findUserByUsername(request.params.username.trim().toLowerCase());
      // Checked before the CSV starts, so an unknown player gets an ordinary error instead of a
      // half-sent file.
      if (!user) throw notFound('Player');
      const entries = pagesOf((beforeId) => repo.listLedger(user.id, PAGE, beforeId));
      // Calling a generator runs none of its body, so no page is read until the first row is asked
      // for.
      const rows = (async function* () {
        for await (const entry of entries) yield ledgerCells(entry);
      })();
      return sendCsv(reply, `korvix-ledger-${user.username}-${indiaDate(ctx.clock())}.csv`, LEDGER_HEADER, rows);
    },
  );

  app.get<{ Querystring: AuditQuery }>(
    '/staff/api/audit.csv',
    { preHandler: agent, schema: { querystring: auditQuery } },
    async (request, reply) => {
      // Worked out once, so each page of the download uses the same filter and only `beforeId`
      // changes.
      const filter = auditFilterOf(request.query);
      const entries = pagesOf((beforeId) => repo.listAudit({ ...filter, limit: PAGE, beforeId }));
      const rows = (async function* () {
        for await (const entry of entries) yield auditCells(entry);
      })();
      return sendCsv(reply, `korvix-audit-${indiaDate(ctx.clock())}.csv`, AUDIT_HEADER, rows);
    },
  );
}
