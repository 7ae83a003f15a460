// The ticket workflows: the request of the member's tickets, what an answer does to the list and
// the cache, and how a cached row reads as a ticket.
import {
  TICKET_MEMBERS,
  isRecord,
  receivedMembers,
  type StoredCard,
  type StoredMuseum,
  type StoredTicket,
  type Ticket,
} from '@/core/records';
import { replaceTicketData } from '@/store';

import { getTickets, type GetTicketsResult } from './endpoints';
import { apiPlatform } from './platform';

/** What one ticket answer does: the has-tickets flag and, for 200, the new list (and cache). */
export type TicketAnswer = { hasTickets: boolean; tickets?: Ticket[] };

/** A ticket of an answer: its members of text or number kept, any other read as absent. */
export function ticketFrom(value: unknown): Ticket | null {
  return isRecord(value) ? receivedMembers(value, TICKET_MEMBERS) : null;
}

/**
 * `statusCode` 200 sets the has-tickets flag and gives the list (a missing `result` is an empty
 * list; entries that are not records are dropped); 404 and any other value clear the flag and
 * keep the cache. So does a body that is not an object (an error status's text, say): it holds
 * no `statusCode` 200. A `result` that is neither missing nor a list cannot be read and fails
 * the call, so the cache is never emptied by a broken answer.
 */
export function readTicketAnswer(body: unknown): TicketAnswer {
  if (!isRecord(body) || Number(body.statusCode) !== 200) return { hasTickets: false };
  const result = body.result ?? [];
  if (!Array.isArray(result)) throw new Error('The ticket answer has no list');
  return { hasTickets: true, tickets: result.map(ticketFrom).filter((ticket) => ticket !== null) };
}

/** Builds the request from the institution and its first card and asks for the tickets. */
export async function requestTickets(
  museum: StoredMuseum,
  card: StoredCard | undefined,
): Promise<GetTicketsResult> {
  return getTickets({
    lName: card?.LastName ?? undefined,
    mId: card?.MembershipID ?? undefined,
    uniqueDeviceid: await apiPlatform().deviceId(),
    organisation_key: museum.mid,
  });
}

/** The ticket's activation address: `ticketlink` as the screen reads it, else `ticketLink`. */
export function ticketLinkOf(ticket: Ticket): string {
  const link = ticket.ticketlink ?? ticket.ticketLink;
  return typeof link === 'string' ? link : '';
}

/**
 * Rewrites the institution's cached tickets, all or nothing. A ticket sent with `ticketlink`
 * only is cached with that link, so its cached row can still be activated.
 */
export function cacheTickets(orgKey: string, tickets: readonly Ticket[]): Promise<void> {
  const rows = tickets.map((ticket) =>
    ticket.ticketLink === undefined && ticket.ticketlink !== undefined
      ? { ...ticket, ticketLink: ticket.ticketlink }
      : ticket,
  );
  return replaceTicketData(orgKey, rows);
}

/**
 * A cached row read as a ticket record: the row carries the column names. It holds no
 * organisation name and no used state.
 */
export function ticketFromCache(row: StoredTicket): Ticket {
  return {
    eventName: row.EventName,
    endDate: row.EndDate,
    startDate: row.StartDate,
    startTime: row.StartTime,
    memberName: row.MemberName,
    amountPaid: row.AmountPaid,
    orderNo: row.OrderNo,
    ticketNumber: row.TicketNumber,
    ticketlink: row.ticketLink,
    organisationName: '',
  };
}
