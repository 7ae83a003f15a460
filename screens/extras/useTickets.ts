// The ticket screen's loading sequence (cached tickets first, then the server's), the pull-down
// reload of the failure panel, and the timers of a ticket's activation.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  cacheTickets,
  handlefeedBack,
  requestTickets,
  ticketFromCache,
  ticketLinkOf,
  useGuardedLoad,
} from '@/api';
import { log } from '@/core/log';
import type { StoredCard, StoredMuseum, Ticket } from '@/core/records';
import { createTicketsTable, getLabelTitles, readCards, readTickets } from '@/store';

import { ACTIVATION_STEPS, TICKET_LABEL_KEYS, type TicketLabels } from './ticketRules';

export type TicketActivation = {
  /** Opens the ticket's link in the web viewer. */
  open: (url: string) => void;
  /** Brings the ticket screen back over the web page, while it is still on the stack. */
  back: () => void;
};

export function useTickets(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, call, fromCache, finish, pullDown, later } = useGuardedLoad(
    'TicketsPage',
    true,
  );
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [hasTickets, setHasTickets] = useState(true);
  const [labels, setLabels] = useState<TicketLabels>({});
  const card = useRef<StoredCard | undefined>(undefined);

  const load = useCallback(
    (withOverlay: boolean) => {
      if (!museum) {
        finish();
        return;
      }
      // queued back to back: the cache read answers first, the fetch waits for the cards
      const stored = readCards(museum.mid);
      fromCache(
        () => readTickets(museum.mid),
        (rows) => {
          if (rows.length > 0) setTickets(rows.map(ticketFromCache));
        },
      );
      void stored.then((rows) => {
        card.current = rows[0];
        void call({
          // reloads run without the overlay: they may only clear it
          overlay: withOverlay,
          request: () => requestTickets(museum, rows[0]),
          // written even when the screen has closed meanwhile
          keep: (result) =>
            result.kind === 'ok' && result.answer.tickets
              ? cacheTickets(museum.mid, result.answer.tickets)
              : undefined,
          show: (result) => {
            if (result.kind !== 'ok') return;
            setHasTickets(result.answer.hasTickets);
            if (result.answer.tickets) setTickets(result.answer.tickets);
          },
          context: () => ({ institution: museum, card: rows[0] }),
        });
      });
    },
    [museum, call, fromCache, finish],
  );

  useEffect(() => {
    void createTicketsTable();
    getLabelTitles(TICKET_LABEL_KEYS)
      .then(setLabels)
      .catch((error) => log('labels unavailable', error));
    load(true);
    // the screen loads once when it is shown; reloads come from the panel and the activation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pullDownReload = useCallback(() => pullDown(() => load(false)), [pullDown, load]);

  // the reloads and the return end with the screen: nothing fires over another one
  const activate = useCallback(
    (ticket: Ticket, { open, back }: TicketActivation) => {
      open(ticketLinkOf(ticket));
      for (const { at, step } of ACTIVATION_STEPS) {
        later(at, () => (step === 'reload' ? load(false) : back()));
      }
    },
    [load, later],
  );

  const report = useCallback(
    () => void handlefeedBack('TicketsPage', { institution: museum, card: card.current }),
    [museum],
  );

  return {
    tickets,
    hasTickets,
    labels,
    loading,
    failed,
    refreshing,
    pullDown: pullDownReload,
    activate,
    report,
  };
}
