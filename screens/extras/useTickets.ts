// The ticket screen's loading sequence (cached tickets first, then the server's), the pull-down
// reload of the failure panel, and the timers of a ticket's activation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  cacheTickets,
  guardedCall,
  handlefeedBack,
  readTicketAnswer,
  requestTickets,
  ticketFromCache,
  ticketLinkOf,
  useGuardedFlags,
  type GuardedFlags,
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
  const { loading, failed, refreshing, flags } = useGuardedFlags({ loading: true });
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [hasTickets, setHasTickets] = useState(true);
  const [labels, setLabels] = useState<TicketLabels>({});
  const card = useRef<StoredCard | undefined>(undefined);
  // each load counts; a cache read of an older load never covers a newer server list
  const latestAnswer = useRef(0);
  const loads = useRef(0);

  // reloads run without the overlay: they may only clear it
  const quiet = useMemo<GuardedFlags>(
    () => ({ ...flags, setLoading: (on) => (on ? undefined : flags.setLoading(false)) }),
    [flags],
  );

  const load = useCallback(
    (withOverlay: boolean) => {
      if (!museum) {
        flags.setLoading(false);
        flags.setRefreshing(false);
        return;
      }
      const load = ++loads.current;
      // queued back to back: the cache read answers first, the fetch waits for the cards
      const stored = readCards(museum.mid);
      const cached = readTickets(museum.mid);
      void cached.then((rows) => {
        if (rows.length > 0 && latestAnswer.current < load) setTickets(rows.map(ticketFromCache));
      });
      void stored.then((rows) => {
        card.current = rows[0];
        void guardedCall({
          screen: 'TicketsPage',
          flags: withOverlay ? flags : quiet,
          request: () => requestTickets(museum, rows[0]),
          onResult: (body) => {
            const answer = readTicketAnswer(body);
            flags.setFailed(false);
            flags.setRefreshing(false);
            flags.setLoading(false);
            setHasTickets(answer.hasTickets);
            if (answer.tickets) {
              latestAnswer.current = Math.max(latestAnswer.current, load);
              setTickets(answer.tickets);
              // written even when the screen has closed meanwhile
              void cacheTickets(museum.mid, answer.tickets);
            }
          },
          context: () => ({ institution: museum, card: rows[0] }),
        });
      });
    },
    [museum, flags, quiet],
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

  const pullDown = useCallback(() => {
    flags.setRefreshing(true);
    load(false);
  }, [flags, load]);

  // the timers run on when the screen closes, as the reloads still refresh the cache
  const activate = useCallback(
    (ticket: Ticket, { open, back }: TicketActivation) => {
      open(ticketLinkOf(ticket));
      for (const { at, step } of ACTIVATION_STEPS) {
        setTimeout(() => (step === 'reload' ? load(false) : back()), at);
      }
    },
    [load],
  );

  const report = useCallback(
    () => void handlefeedBack('TicketsPage', { institution: museum, card: card.current }),
    [museum],
  );

  return { tickets, hasTickets, labels, loading, failed, refreshing, pullDown, activate, report };
}
