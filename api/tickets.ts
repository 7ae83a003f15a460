// The ticket workflows: the request of the member's tickets, what an answer does to the list and
// the cache, and how a cached row reads as a ticket.
import type { StoredCard, StoredMuseum, StoredTicket, Ticket } from '@/core/records';
import { replaceTicketData } from '@/store';

import { getTickets, type GetTicketsResult } from './extras';
import { apiPlatform } from './platform';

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
