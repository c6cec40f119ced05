/*
 * Lets a signed-in user upload a file, send a support request that may point to it, and read the
 * requests back with any answer. The upload comes first, because a request names its file by id
 * and is refused unless that upload belongs to the same user. The api and control routes share one
 * in-memory state: ticketsOf hands out the stored list itself, so a request added by one route or
 * an answer written by the other shows in the next listing. The content pages come from seeds and
 * do not touch that state.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { serverTimeText } from '../http/server_time_text';
import { PAGES } from '../seeds/pages';
import { fieldLengthErrors } from './auth/form_fields';
import { seedLanguage, siteOrigin } from './news';
import { postNotification } from './notifications';
import { formText, knownUser } from './review';
import { ownedUpload, uploadHandlers, uploadSentFor } from './uploads';

const MAX_TITLE = 191;
const MAX_BODY = 5000;
const MAX_UPLOAD_MB = 10;
const FIRST_TICKET_NUMBER = 100_201;

/**
 * A request has two numbers: clients see ticketNumber as "ticket_id", and the control route looks
 * requests up by it, not by id.
 */
interface Ticket {
  id: number;
  ticketNumber: number;
  title: string;
  body: string;
  fileId: number | null;
  createdAt: string;
  /**
   * Null until the control route answers; a later answer overwrites both this and repliedAt.
   */
  reply: string | null;
  repliedAt: string | null;
}

interface SupportState {
  /** By user id, oldest first. */
  tickets: Map<number, Ticket[]>;
  /**
   * One counter for all users, so an id is unique across the sandbox and not just within one
   * user's list.
   */
  nextId: number;
}

const supportState = featureState((): SupportState => ({ tickets: new Map(), nextId: 1 }));

/**
 * The attachment link is built on each reply because its origin comes from the current request;
 * the ticket stores just the file id.
 */
function ticketJson(ticket: Ticket, origin: string) {
  return {
    id: ticket.id,
    ticket_id: ticket.ticketNumber,
    title: ticket.title,
    body: ticket.body,
    reply: ticket.reply,
    replied_at: ticket.repliedAt,
    created_at: ticket.createdAt,
    attachment: ticket.fileId === null ? null : { url: `${origin}/media/support/${ticket.fileId}`, is_image: true },
  };
}

/**
 * Stores a new empty list on first use, so callers can push into the result and have it kept. It
 * is the live array: copy it before reordering.
 */
function ticketsOf(ctx: SandboxContext, userId: number): Ticket[] {
  const all = ctx.read(supportState).tickets;
  let tickets = all.get(userId);
  if (tickets === undefined) {
    tickets = [];
    all.set(userId, tickets);
  }
  return tickets;
}

function ticketErrors(ctx: SandboxContext, userId: number, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  if (formText(body.title) === '') errors.title = ['The title field is required.'];
  if (formText(body.body) === '') errors.body = ['The body field is required.'];
  // Two calls because the limits differ. Object.assign runs after the required checks, so a length
  // error would replace an earlier message for the same field.
  Object.assign(errors, fieldLengthErrors(body, ['title'], MAX_TITLE), fieldLengthErrors(body, ['body'], MAX_BODY));
  // The key's presence decides, not its value: a body without file_id skips the check and gives a
  // request with no attachment.
  if ('file_id' in body && ownedUpload(ctx, body.file_id, userId, 'support') === undefined) {
    errors.file_id = ['The selected file is invalid.'];
  }
  return errors;
}

/**
 * "support/tickets" (GET page 1 with "meta", POST), "support/upload" and "pages/{slug}".
 * The site serves attachments at "/media/support/<id>" and the pages "/fees" and "/trading-rules".
 * Control: POST "support/reply" {email, reply, ticketId?} answers the user's newest request (or
 * the one numbered ticketId) with "reply" as given, spaces only included.
 */
export const supportFeature: SandboxFeature = {
  name: 'support',
  routes: (api, ctx) => {
    api.get('/support/tickets', (req, res) => {
      const user = ctx.requireUser(req);
      const origin = siteOrigin(req);
      // reverse() works in place, so without the copy each listing would flip the stored order and
      // break at(-1) in the control route.
      const tickets = [...ticketsOf(ctx, user.id)].reverse();
      ctx.sendJson(res, { tickets: tickets.map((ticket) => ticketJson(ticket, origin)), meta: { current_page: 1, last_page: 1, total: tickets.length } });
    });

    api.post('/support/tickets', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const errors = ticketErrors(ctx, user.id, body);
      // Leaves before the counter is touched, so a refused request uses up no id.
      if (Object.keys(errors).length > 0) return ctx.validationError(res, errors);
      const state = ctx.read(supportState);
      const ticket: Ticket = {
        id: state.nextId,
        ticketNumber: FIRST_TICKET_NUMBER + state.nextId,
        title: formText(body.title),
        body: formText(body.body),
        fileId: typeof body.file_id === 'number' ? body.file_id : null,
        createdAt: serverTimeText(ctx.clock.now()),
        reply: null,
        repliedAt: null,
      };
      // Moves on after the ticket has taken both its id and its number from the same value.
      state.nextId += 1;
      ticketsOf(ctx, user.id).push(ticket);
      ctx.sendJson(res, { ticket: ticketJson(ticket, siteOrigin(req)) });
    });

    // The 'support' label must match the one given to ownedUpload and uploadSentFor, which look
    // the file up again.
    api.post('/support/upload', ...uploadHandlers(ctx, 'support', { maxMegabytes: MAX_UPLOAD_MB }));

    api.get('/pages/:slug', (req, res) => {
      const page = PAGES.find((seed) => seed.slug === req.params.slug);
      if (page === undefined) throw new HttpError(404, { message: 'Page not found.' });
      const lang = seedLanguage(req);
      ctx.sendJson(res, { slug: page.slug, title: page.title[lang], html: page.html[lang], updated_at: page.updatedAt });
    });

    ctx.site.get('/media/support/:id', (req, res) => {
      const upload = uploadSentFor(ctx, Number(req.params.id), 'support');
      if (upload === undefined) return res.status(404).end();
      // "private" keeps the file out of shared caches; the browser may reuse it for 3600 seconds,
      // one hour.
      res.set('Cache-Control', 'private, max-age=3600').type(upload.mimeType).send(upload.bytes);
    });

    for (const [path, title] of [['/fees', 'Fees'], ['/trading-rules', 'Trading Rules']] as const) {
      ctx.site.get(path, (_req, res) => {
        res.type('html').send(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>`);
      });
    }
  },
  control: (control, ctx) => {
    control.post('/reply', (req, res) => {
      const body = requestBody(req);
      const user = knownUser(ctx, body.email);
      const tickets = ticketsOf(ctx, user.id);
      // New requests are pushed at the end, so at(-1) is the newest; a user with none gets
      // undefined and the 404 below. Number() lets ticketId arrive as a number or as numeric text.
      const ticket = body.ticketId === undefined ? tickets.at(-1) : tickets.find((each) => each.ticketNumber === Number(body.ticketId));
      if (ticket === undefined) throw new HttpError(404, { message: 'No such request.' });
      // Control bodies are not trimmed, so a reply of spaces reaches the app as it was sent.
      ticket.reply = typeof body.reply === 'string' ? body.reply : null;
      ticket.repliedAt = serverTimeText(ctx.clock.now());
      postNotification(ctx, user, { category: 'system', title: 'Support replied', body: `We answered your request "${ticket.title}".`, route: '/support' });
      ctx.sendJson(res, { ok: true, ticket_id: ticket.ticketNumber });
    });
  },
};
