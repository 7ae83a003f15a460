/*
 * Draws the notices of one institution as bordered rows of message and local time. The state lives
 * in useNotifications, which walks the navigation stack, sends the requests and hands back the
 * notices and flags; the page only turns them into a failure panel, a list or an empty text inside
 * ScreenFrame. A new answer replaces the whole list, and a link pressed in a message leads on to
 * the WebViewer screen.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { navigateTo, useStackNavigation } from '@/core/navigation';
import { colors, fonts, institutionColor, FailurePanel, ScreenFrame, Text, useTextScale } from '@/ui';
import { LinkedText } from '@/ui/LinkedText';

import { localTime, type Notice } from './notificationRules';
import { useNotifications } from './useNotifications';

// A long list mounts only what is near the screen.
export const NOTIFICATION_LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 10, windowSize: 3 };

export default function NotificationsPage() {
  const navigation = useStackNavigation();
  const { loading, failed, refreshing, emptyLabel, notices, museum, reload, report } = useNotifications();
  // The museum is undefined until the load has found a menu or read a push message's institution,
  // so the first drawing asks for a colour without a code.
  const color = institutionColor(museum?.color_code);
  const scale = useTextScale();

  // WebViewer reads route.params.params.url, so the address has to stay inside this nested params
  // object.
  const openLink = (url: string) => navigateTo(navigation, 'WebViewer', { params: { url } });

  // An unread notice has the institution's colour on its border, a read one the gray. Both basis
  // widths grow with the text scale, which decides whether the date wraps.
  const row = ({ item }: { item: Notice }) => (
    <View style={styles.rowWrap} testID="notification-row">
      <View style={[styles.row, { borderColor: item.isRead ? colors.grayColor : color }]}>
        <View style={[styles.message, { flexBasis: MESSAGE_WIDTH * scale }]}>
          <LinkedText text={item.message} style={styles.messageText} onLinkPress={openLink} />
        </View>
        <Text style={[styles.date, { flexBasis: DATE_WIDTH * scale }]}>{localTime(item.createdDate)}</Text>
      </View>
      <View style={styles.line} />
    </View>
  );

  // A failure leaves the list that was shown below the failure panel; the empty text shows only
  // while neither is there.
  const panel = failed ? (
    <FailurePanel color={color} refreshing={refreshing} onRefresh={reload} onReport={report} />
  ) : null;
  // Keys are positions, so repeated notices cannot clash; after a reload a row is matched to
  // whichever notice now has its position.
  const list =
    notices.length > 0 ? (
      <FlatList
        data={notices}
        keyExtractor={(_, index) => String(index)}
        renderItem={row}
        contentContainerStyle={styles.list}
        {...NOTIFICATION_LIST_WINDOW}
      />
    ) : null;
  // This also holds before the first answer, while emptyLabel may still be its initial empty
  // string.
  const empty =
    !failed && notices.length === 0 ? (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyLabel}</Text>
      </View>
    ) : null;

  return (
    <ScreenFrame
      testID="notifications-page"
      title="Notifications"
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
    >
      {panel}
      {list}
      {empty}
    </ScreenFrame>
  );
}

// the message and its date side by side where both have this room at the member's text size,
// else the date under the message
const MESSAGE_WIDTH = 200;
/**
 * At scale 1 the two need 200 + 96 = 296 points inside the row, at scale 1.5 they need 444. In a
 * row with 325 points inside, the first fits on one line and the second wraps.
 */
const DATE_WIDTH = 96;

const styles = StyleSheet.create({
  list: { padding: 12 },
  rowWrap: { marginBottom: 10 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  message: { flexGrow: 7, flexShrink: 1, paddingRight: 8 },
  messageText: { fontFamily: fonts.Raleway_Regular, fontSize: 15, color: colors.black },
  date: {
    flexGrow: 3,
    flexShrink: 1,
    fontFamily: fonts.Raleway_Regular,
    fontSize: 12,
    color: colors.text,
    textAlign: 'right',
  },
  line: { height: 1, backgroundColor: colors.borderGray },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
