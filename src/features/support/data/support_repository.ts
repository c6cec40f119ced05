import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { contentTypeOf } from '../../../core/network/content_type_of';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';
import { pathSegment } from '../../../core/network/path_segment';
import { markedAsTicket } from './ticket_mark';

/** One support request of the signed-in user; answered once it has a reply. */
export interface SupportTicket {
  readonly id: bigint;
  readonly ticketId: string;
  readonly title: string;
  readonly body: string;
  /** Kept with its own spacing; none when it is blank. */
  readonly reply: string | null;
  /** Server UTC texts, shown through `Fmt.localTime`. */
  readonly repliedAt: string | null;
  readonly createdAt: string;
  readonly attachmentUrl: string | null;
  readonly attachmentIsImage: boolean;
}

export function ticketFromJson(json: JsonMap): SupportTicket {
  const reply = textOrNull(json.reply, 'reply');
  const attachment = isJsonMap(json.attachment) ? json.attachment : undefined;
  const ticket: SupportTicket = {
    id: read.bigIntegerOrFail(json.id, 'id'),
    ticketId: read.text(json.ticket_id),
    title: read.text(json.title),
    body: read.text(json.body),
    reply: reply !== null && reply.trim() !== '' ? reply : null,
    repliedAt: textOrNull(json.replied_at, 'replied_at'),
    createdAt: read.text(json.created_at),
    attachmentUrl: attachment ? (read.optionalText(attachment.url) ?? null) : null,
    attachmentIsImage: attachment?.is_image === true,
  };
  return markedAsTicket(ticket);
}

/** A content page such as the terms of use. */
export interface CmsPage {
  readonly slug: string;
  readonly title: string;
  /** HTML from the back end. */
  readonly html: string;
  readonly updatedAt: string | null;
}

export function cmsPageFromJson(json: JsonMap): CmsPage {
  return {
    slug: read.text(json.slug),
    title: read.text(json.title),
    html: read.text(json.html),
    updatedAt: textOrNull(json.updated_at, 'updated_at'),
  };
}

export interface TicketPage {
  readonly items: readonly SupportTicket[];
  readonly page: number;
  readonly lastPage: number;
}

function ticketPageFromJson(json: JsonMap): TicketPage {
  const meta = read.mapOrEmpty(json.meta);
  return {
    items: read.maps(read.listOrFail(json.tickets, 'tickets')).map(ticketFromJson),
    page: pageNumber(meta.current_page, 'current_page'),
    lastPage: pageNumber(meta.last_page, 'last_page'),
  };
}

/** Support requests, their image upload, and content pages. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the user's requests; no other page is asked for. */
  tickets(): Promise<TicketPage> {
    return this.api.get('support/tickets', { query: { page: 1 }, read: ticketPageFromJson });
  }

  /**
   * Sends a request. The request exists once the back end has accepted it, so a reply without a
   * readable ticket gives null rather than a failure that would invite a duplicate.
   */
  submit(title: string, body: string, fileId?: bigint): Promise<SupportTicket | null> {
    return this.api.post('support/tickets', { title, body, ...(fileId === undefined ? {} : { file_id: fileId }) }, (reply) => {
      const ticket = reply.ticket;
      try {
        return isJsonMap(ticket) ? ticketFromJson(ticket) : null;
      } catch {
        return null;
      }
    });
  }

  /** Uploads one image; gives the id a later `submit` sends as "file_id". */
  upload(bytes: Uint8Array<ArrayBuffer>, filename: string): Promise<bigint> {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentTypeOf(filename) }), filename);
    return this.api.post('support/upload', form, (reply) => read.bigIntegerOrFail(reply.uuid, 'uuid'));
  }

  async page(slug: string, lang: string): Promise<CmsPage> {
    return this.api.get(`pages/${pathSegment(slug)}`, { query: { lang }, read: (reply) => cmsPageFromJson(reply) });
  }
}

function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** A JSON number truncated, 1 when missing. */
function pageNumber(value: unknown, key: string): number {
  if (value === undefined || value === null) return 1;
  return Number(read.bigIntegerOrFail(value, key));
}

export const supportRepositoryProvider = atom((get) => new SupportRepository(get(apiClientProvider)));
