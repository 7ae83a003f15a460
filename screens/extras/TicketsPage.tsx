// The member's event tickets at the selected institution, one per page of a pager.
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Ticket } from '@/core/records';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { text } from '@/core/text';
import { colors, FailurePanel, fonts, institutionColor, Pager, ScreenFrame, Text } from '@/ui';

import { TicketCard } from './TicketCard';
import { ticketBody, ticketViewerParams } from './ticketRules';
import { useTickets } from './useTickets';

/**
 * useTickets supplies the tickets, flags and handlers for the museum; the page turns ticketBody's
 * answer into layout and lends its navigation to the handlers. The same width goes to Pager and to
 * each TicketCard, so a card is as wide as its page, also after a rotation.
 */
export default function TicketsPage() {
  const navigation = useStackNavigation();
  const route = useRoute();
  const museum = useSelectedMuseum();
  const { width } = useWindowDimensions();
  const { tickets, hasTickets, labels, loading, failed, refreshing, pullDown, activate, report } =
    useTickets(museum);
  const color = institutionColor(museum?.color_code);

  // Depends on navigation alone, so a redraw for new tickets hands the cards the same function.
  const openCode = useCallback(
    (ticket: Ticket) =>
      navigateTo(navigation, 'BarcodeQRCodeViewerPage', { params: ticketViewerParams(ticket) }),
    [navigation],
  );
  // activate is given its two ways to navigate as callbacks. route.key is a dependency because
  // back compares against it.
  const onActivate = useCallback(
    (ticket: Ticket) =>
      activate(ticket, {
        open: (url) => navigateTo(navigation, 'WebViewer', { params: { url } }),
        // only while this screen is still on the stack: a member who has left is not pulled back
        back: () => {
          // Compared by key, not by name, since another TicketsPage entry would have its own key.
          // Without a navigation state the result is undefined, which counts as not on the stack.
          const onStack = navigation.getState()?.routes.some((r) => r.key === route.key);
          if (onStack) navigateTo(navigation, 'TicketsPage');
        },
      }),
    [activate, navigation, route.key],
  );

  // Exactly one of four layouts follows: failed with no tickets gives 'panel+empty', so both the
  // panel and the empty text are drawn; failed with tickets gives 'panel', which hides the pager.
  const body = ticketBody(failed, hasTickets);
  return (
    <ScreenFrame
      testID="tickets-page"
      title={text(labels.ticket_button)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
    >
      {body === 'panel' || body === 'panel+empty' ? (
        <View style={body === 'panel' ? styles.fill : styles.panelAbove}>
          <FailurePanel color={color} refreshing={refreshing} onRefresh={pullDown} onReport={report} />
        </View>
      ) : null}
      {body === 'empty' || body === 'panel+empty' ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{text(labels.ticket_noticketfound)}</Text>
        </View>
      ) : null}
      {body === 'pager' ? (
        <Pager
          testID="ticket-pager"
          data={tickets}
          width={width}
          color={color}
          keyOf={(item, i) => `${text(item.orderNo)}-${i}`}
          renderPage={(item, height) => (
            <TicketCard
              ticket={item}
              width={width}
              height={height}
              color={color}
              onCode={openCode}
              onActivate={onActivate}
            />
          )}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * In 'panel+empty' the panel's flex 2 against the text's flex 1 gives it two thirds of the height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panelAbove: { flex: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Medium, fontSize: 17, color: colors.black, textAlign: 'center' },
});
