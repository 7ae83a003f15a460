// What a ticket page shows: the schedule, the price, the code or the activation block.
import dayjs from 'dayjs';

import { codeFlag, type Ticket } from '@/core/records';
import { text } from '@/core/text';

import { readCardDate } from '@/core/dates';

export type TicketLabels = Partial<Record<(typeof TICKET_LABEL_KEYS)[number], string | null>>;

export const TICKET_LABEL_KEYS = ['ticket_button', 'ticket_noticketfound'] as const;
export const TICKET_QR_SIDE = 150;

/** After "Touch here to activate": reload, back to the ticket screen, reload again. */
export const ACTIVATION_STEPS = [
  { at: 1000, step: 'reload' },
  { at: 4000, step: 'return' },
  { at: 17000, step: 'reload' },
] as const;

const present = (value: unknown) => text(value).trim() !== '';

/** "dddd,  MMM DD, YYYY" (two blanks after the comma); a date it cannot read shows as sent. */
export function ticketDay(value: unknown): string {
  const day = readCardDate(value);
  if (!day) return text(value);
  return dayjs(new Date(day.year, day.month - 1, day.day)).format('dddd,  MMM DD, YYYY');
}

/** The schedule block, only for a ticket with an `endDate`: the day, a blank, a line break, the time. */
export function scheduleText(ticket: Ticket): string | null {
  if (!present(ticket.endDate)) return null;
  return `${ticketDay(ticket.startDate)} \n${text(ticket.startTime)}`;
}

/** The amount followed by the dollar sign: 25$, 12.5$. */
export const priceText = (ticket: Ticket) => `${text(ticket.amountPaid)}$`;

/** A ticket without a number (absent or empty) is not active yet. */
export const ticketNumberOf = (ticket: Ticket) =>
  present(ticket.ticketNumber) ? text(ticket.ticketNumber) : null;

export function ticketViewerParams(ticket: Ticket) {
  return {
    codeValue: text(ticket.ticketNumber),
    codeType: 'QRCODE',
    codeIsUsed: codeFlag(ticket.isUsed),
  };
}

/** What the body shows: the empty text (below the panel when failed), the panel, or the pager. */
export function ticketBody(
  failed: boolean,
  hasTickets: boolean,
): 'panel' | 'pager' | 'empty' | 'panel+empty' {
  if (!hasTickets) return failed ? 'panel+empty' : 'empty';
  return failed ? 'panel' : 'pager';
}
