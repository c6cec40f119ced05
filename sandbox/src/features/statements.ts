/*
 * Keeps a list of statements per user and turns them into downloadable files. Nothing runs in the
 * background: the status of a requested statement is worked out from the sandbox clock whenever it
 * is read, so moving the clock moves the statement on. Files are not stored either, but rebuilt
 * from the statement's fields for the size in the list and again for the download. A link request
 * stores a random token, which the route on `ctx.site` later resolves back to the user and the
 * statement.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { SandboxUser } from '../state/sandbox_user';

const KEEP_DAYS = 30;
const LINK_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The latest zone is 14 hours ahead: a device there may already be a day further on. */
const LATEST_ZONE_MS = 14 * 60 * 60 * 1000;
/**
 * Checks the shape only; 2025-02-30 passes here and is caught in `dayOf`.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;

interface Statement {
  id: string;
  from: string;
  to: string;
  format: 'pdf' | 'csv';
  /** A fixed status, or none while it is made after `createdAt`. */
  status: 'ready' | 'expired' | 'failed' | null;
  createdAt: number;
}

/**
 * Points to the statement by ids, so the download looks it up again in the owner's list. `until`
 * is a time on the sandbox clock.
 */
interface FileLink {
  userId: number;
  statementId: string;
  until: number;
}

const statementsState = featureState(() => ({
  byUser: new Map<number, Statement[]>(),
  links: new Map<string, FileLink>(),
  settings: { prepareMs: 3000 },
}));

/**
 * These statuses are fixed, so moving the clock doesn't change them. The ages fit `KEEP_DAYS`: the
 * ready one is 2 days old, the expired one 40.
 */
const seeded = (now: number): Statement[] => [
  { id: randomUUID(), from: '2026-01-01', to: '2026-01-31', format: 'pdf', status: 'ready', createdAt: now - 2 * DAY_MS },
  { id: randomUUID(), from: '2025-10-01', to: '2025-12-31', format: 'csv', status: 'expired', createdAt: now - 40 * DAY_MS },
  { id: randomUUID(), from: '2025-09-01', to: '2025-09-30', format: 'pdf', status: 'failed', createdAt: now - 45 * DAY_MS },
];

/**
 * Returns the stored array itself, not a copy; the POST route relies on this when it adds to the
 * list.
 */
function statementsOf(ctx: SandboxContext, user: SandboxUser): Statement[] {
  const { byUser } = ctx.read(statementsState);
  let list = byUser.get(user.id);
  if (list === undefined) {
    list = seeded(ctx.clock.now());
    // The seeds must be stored at once: their ids are random, so building them again would break
    // ids already given out.
    byUser.set(user.id, list);
  }
  return list;
}

/** A new statement is pending for a third of the setting, then processing, then ready. */
function statusOf(ctx: SandboxContext, statement: Statement): string {
  if (statement.status !== null) return statement.status;
  const age = ctx.clock.now() - statement.createdAt;
  // Read on each call, so a changed setting also affects earlier requests: a statement aged 5000
  // ms goes from ready back to processing when the setting rises from 3000 to 10000.
  const { prepareMs } = ctx.read(statementsState).settings;
  // With 3000, an age of 999 is pending, 1000 is processing and 3000 is ready. With 0 a statement
  // is ready immediately.
  return age >= prepareMs ? 'ready' : age >= prepareMs / 3 ? 'processing' : 'pending';
}

/**
 * Depends on the statement's fields alone, so the size shown in the list equals the length of the
 * later download.
 */
function fileOf(statement: Statement): { body: Buffer; type: string; name: string } {
  const title = `Velutra account statement ${statement.from} to ${statement.to}`;
  const name = `statement-${statement.from}-${statement.to}.${statement.format}`;
  if (statement.format === 'csv') {
    return { body: Buffer.from(`date,type,coin,amount\n${statement.from},deposit,USDT,100.00000000\n${statement.to},withdrawal,USDT,-25.00000000\n`), type: 'text/csv', name };
  }
  return { body: pdfWithLine(title), type: 'application/pdf', name };
}

/** A one-page PDF holding one line of text, with a correct cross-reference table. */
function pdfWithLine(text: string): Buffer {
  // Brackets and backslashes have a meaning inside a PDF text string, so they are dropped from the
  // text.
  const stream = `BT /F1 14 Tf 56 760 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // Order matters: the object at index i is written as number i + 1, and references such as `3 0
  // R` count on that.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The first is 9,
    // the length of the header line.
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // The count is 6: five objects and the free entry 0. Each entry must be exactly 20 bytes, hence
  // the padding to ten digits and the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and `/Length`, counted in
  // characters, true as byte counts.
  return Buffer.from(pdf, 'latin1');
}

function statementJson(ctx: SandboxContext, statement: Statement): Record<string, unknown> {
  // Read once so that `status` and `size` in one reply can't disagree.
  const status = statusOf(ctx, statement);
  return {
    id: statement.id,
    period_from: statement.from,
    period_to: statement.to,
    format: statement.format,
    status,
    size: status === 'ready' ? fileOf(statement).body.length : null,
  };
}

const dayOf = (text: string): number | undefined => {
  if (!YMD.test(text)) return undefined;
  const time = Date.parse(`${text}T00:00:00Z`);
  // The date is written back and compared, so a parser that rolls 2025-02-30 over to 2 March is
  // caught as well as one that returns NaN.
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text ? undefined : time;
};

/** The first problem of a requested period, as field errors; none when it may be made. */
function periodErrors(ctx: SandboxContext, from: unknown, to: unknown): Record<string, string[]> | undefined {
  const start = typeof from === 'string' ? dayOf(from) : undefined;
  const end = typeof to === 'string' ? dayOf(to) : undefined;
  if (start === undefined) return { from: ['The from date must be a date written yyyy-MM-dd.'] };
  if (end === undefined) return { to: ['The to date must be a date written yyyy-MM-dd.'] };
  // Equal dates pass, giving a statement of one day.
  if (end < start) return { to: ['The period cannot end before it starts.'] };
  // `end` is midnight UTC of the last day. At 10:00 UTC on 10 March the limit reaches 11 March
  // 00:00, so the 11th is accepted; a minute earlier it is not.
  if (end > ctx.clock.now() + LATEST_ZONE_MS) return { to: ['The period cannot end in the future.'] };
  const yearLater = new Date(start);
  yearLater.setUTCFullYear(yearLater.getUTCFullYear() + 1);
  // Both days count as part of the period, so the same date a year later is already too far: from
  // 2024-01-01 the last end allowed is 2024-12-31.
  if (end >= yearLater.getTime()) return { from: ['A statement covers at most 12 months.'] };
  return undefined;
}

/**
 * Account statements: the list (seeded with a ready, an expired and a failed one), requests that are
 * made within a few seconds, and one-minute links to a small PDF or CSV built in memory. Control:
 * POST "settings" {prepareMs}.
 */
export const statementsFeature: SandboxFeature = {
  name: 'statements',
  routes: (api, ctx) => {
    api.get('/statements', (req, res) => {
      const user = ctx.requireUser(req);
      ctx.sendJson(res, { statements: statementsOf(ctx, user).map((s) => statementJson(ctx, s)), limits: { keep_days: KEEP_DAYS } });
    });

    api.post('/statements', (req, res) => {
      const user = ctx.requireUser(req);
      const { from, to, format } = requestBody(req);
      if (format !== 'pdf' && format !== 'csv') return ctx.validationError(res, { format: ['The format must be pdf or csv.'] });
      const errors = periodErrors(ctx, from, to);
      if (errors !== undefined) return ctx.validationError(res, errors);
      // The casts hold because `periodErrors` has accepted both values as date strings. A null
      // status leaves the stage to `statusOf`.
      const statement: Statement = { id: randomUUID(), from: from as string, to: to as string, format, status: null, createdAt: ctx.clock.now() };
      // Added at the front, so the newest request comes first in the list.
      statementsOf(ctx, user).unshift(statement);
      ctx.sendJson(res, { statement: statementJson(ctx, statement) });
    });

    api.post('/statements/:id/link', (req, res) => {
      const user = ctx.requireUser(req);
      // Searches the caller's own list only, so another user's id is answered as not found.
      const statement = statementsOf(ctx, user).find((s) => s.id === req.params.id);
      if (statement === undefined) throw HttpError.notFound('No such statement.');
      const status = statusOf(ctx, statement);
      if (status === 'expired') return ctx.validationError(res, {}, 'This statement has expired.');
      // Covers pending, processing and failed alike.
      if (status !== 'ready') return ctx.validationError(res, {}, 'This statement is not ready.');
      const token = randomBytes(16).toString('hex');
      ctx.read(statementsState).links.set(token, { userId: user.id, statementId: statement.id, until: ctx.clock.now() + LINK_MS });
      // Built from the protocol and host of the request, so the link points to the address the
      // client used.
      ctx.sendJson(res, { url: `${req.protocol}://${req.get('host')}/files/statements/${token}` });
    });

    ctx.site.get('/files/statements/:token', (req, res) => {
      const { links, byUser } = ctx.read(statementsState);
      const link = links.get(req.params.token);
      const statement = link === undefined ? undefined : byUser.get(link.userId)?.find((s) => s.id === link.statementId);
      // Unknown and outdated tokens get the same 410. A link still works at exactly 60,000 ms and
      // fails after that.
      if (link === undefined || statement === undefined || link.until < ctx.clock.now()) {
        res.status(410).type('text').send('This download link has expired.');
        return;
      }
      const file = fileOf(statement);
      res.type(file.type).set('Content-Disposition', `inline; filename="${file.name}"`).send(file.body);
    });
  },
  control: (control, ctx) => {
    control.post('/settings', (req, res) => {
      const { prepareMs } = requestBody(req);
      // A numeric string such as "3000" is refused too, as `Number.isInteger` doesn't convert; the
      // stored setting stays as it was.
      if (!Number.isInteger(prepareMs) || (prepareMs as number) < 0) return ctx.validationError(res, { prepareMs: ['prepareMs must be a whole number of 0 or more.'] });
      ctx.read(statementsState).settings.prepareMs = prepareMs as number;
      ctx.sendJson(res, ctx.read(statementsState).settings);
    });
  },
};
