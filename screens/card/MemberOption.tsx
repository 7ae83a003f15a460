/*
 * Draws an institution's menu: a banner header with round buttons, the card, ticket and benefit
 * buttons, contact links and a drop-down menu. The rules module turns the institution record and
 * labels into wording, visible items and decisions, and this component carries them out. A tap
 * that needs stored cards reads the rows first, asks the rules for a decision, and then shows an
 * alert or opens a route. Routes opened here pass through openRoute, which checks that the screen
 * is registered.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { log } from '@/core/log';
import { STORE_UNREADABLE } from '@/core/messages';
import {
  navigateToEntry,
  type RootStackParamList,
  type RouteEntry,
  useStackNavigation,
  type StackNavigation,
} from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import { os } from '@/platform/os';
import { storedCards } from '@/store';
import {
  adjust,
  colors,
  contrastColor,
  fonts,
  institutionColor,
  localImages,
  MarqueeText,
  RoundedButtonWithoutShadow,
  webPicture,
  SlicedMount,
  useTopInset,
  Text,
  FRAME_TEXT_CAP,
  colonKept,
  whilePressed,
} from '@/ui';

import { cardScreenRowsRead, readCardScreenRows } from '@/screens/shared/cardScreenReads';
import {
  buttonLabels,
  extrasDecision,
  mapAddress,
  menuItems,
  phoneText,
  showMemberCardDecision,
  visibleExtras,
  type MenuDecision,
} from './memberOptionRules';
import { useExpiryNote } from './useExpiryNote';
import { useMenuOpening } from './useMenuOpening';

// A route whose screen is not registered yet leads nowhere instead of raising a navigation error.
function openRoute(navigation: StackNavigation, entry: RouteEntry) {
  // The state can be undefined, and then no names are known. In that case the check is skipped and
  // the navigation goes ahead, so only a known list that lacks the route stops it.
  const names = navigation.getState()?.routeNames;
  if (names && !names.includes(entry.route)) {
    log('screen not available yet', entry.route);
    return;
  }
  navigateToEntry(navigation, entry);
}

export default function MemberOption() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'MemberOption'>>();
  // The record is fixed when the menu opens, so route params that change later do not alter the
  // screen. Without params a bare record stands in, and its other fields read as undefined instead
  // of throwing.
  const [museum] = useState<StoredMuseum>(() => route.params?.singleMuseum ?? { mid: '' });
  const [menuOpen, setMenuOpen] = useState(false);
  // Entries of labels can be absent, hence the ?? fallbacks where they are drawn. showBack decides
  // whether the round back button appears; the drop-down button does not depend on it.
  const { labels, showBack } = useMenuOpening(museum);
  const expiryNote = useExpiryNote(museum);

  const color = institutionColor(museum.color_code);
  const contrast = contrastColor(color);
  // Runs from the adjusted shade to the plain institution colour. The label colour is worked out
  // from the plain one.
  const gradient = [adjust(color, 50), color];

  // A decision is either an alert with its text ready or a route entry. Testing kind first leaves
  // just the route form, which can be passed on unchanged.
  const follow = (decision: MenuDecision) => {
    if (decision.kind === 'alert') showAlert(decision.text);
    else openRoute(navigation, decision);
  };

  // decided at once from the rows read ahead while they are current, else after reading them
  // a store that could not be read says so, with a retry: never that no card is stored
  const unreadable = (retry: () => void) =>
    showAlert(STORE_UNREADABLE.title, STORE_UNREADABLE.text, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Try again', onPress: retry },
    ]);

  // With current rows at hand the right side of ?? is never evaluated, so nothing is awaited and
  // the decision falls within the tap itself. The failed flag must be tested before the rules are
  // asked, because they are not told about it and would judge the rows as they stand. A retry
  // starts this function from the top, so it looks for current rows again before reading.
  const showMemberCard = async () => {
    const rows = cardScreenRowsRead(museum.mid) ?? (await readCardScreenRows(museum.mid));
    if (rows.failed) return unreadable(() => void showMemberCard());
    follow(showMemberCardDecision(rows.tableMissing, rows.cards, museum, labels));
  };

  // Unlike showMemberCard this reads the store on each tap and does not use the rows read ahead.
  // The route name goes into the retry, so trying again leads to the same page that was first
  // asked for. The rules get the name too, because one decision function serves both tickets and
  // coupons.
  const gotoExtras = async (routeName: 'TicketsPage' | 'CouponsPage') => {
    const { tableMissing, cards, failed } = await storedCards(museum.mid);
    if (failed) return unreadable(() => void gotoExtras(routeName));
    follow(extrasDecision(routeName, tableMissing, cards, museum, labels));
  };

  // The form of the address depends on the platform. On Android, latitude 40.7, longitude -73.9
  // and the name Orchard Hall give geo:0,0?q=40.7,-73.9(Orchard Hall).
  const openGps = () => void openExternalURL(mapAddress(os().platform, museum.lat, museum.lang, museum.name));

  // The wording depends on the institution as well as on the labels: some keys say Donor for
  // Membership, or Vouchers for Coupons.
  const words = buttonLabels(museum.mid, labels);
  const extras = visibleExtras(museum);
  // Holds the number with any extension already joined, for example 555-0100;42. The same string
  // is shown and dialled, so the two cannot drift apart.
  const phone = phoneText(museum);
  const items = menuItems(museum, labels);
  const bannerURI = `${text(museum.imagepath)}/${text(museum.banner_image)}`;
  // The header gradient appends 00 to this string as the alpha digits, fading from fully
  // transparent to solid. That works only while the value is a six-digit hex colour; a named or
  // rgb() colour would make the first stop invalid.
  const band = adjust(color, 50);
  // the round buttons and their menu sit below the phone's notch or status bar
  const top = useTopInset();
  // The object comes after styles.round, so its top replaces the 14 given there. With a notch
  // inset of 47 the buttons sit at 61.
  const roundButton = [styles.round, { backgroundColor: adjust(color, 20), top: 14 + top }];

  // Gives the action buttons one look, so colour, height and font are changed in a single place.
  // grow is passed for tickets and coupons alone, which share a row; the others keep the default.
  const button = (label: string, onAction: () => void, grow = false) => (
    <RoundedButtonWithoutShadow
      label={label}
      labelColor={contrast}
      fontFamily={fonts.Raleway_SemiBold}
      fontSize={18}
      gradientColor={gradient}
      height={52}
      borderRadius={8}
      grow={grow}
      marginTop={12}
      onAction={onAction}
    />
  );

  return (
    <View style={styles.page} testID="member-option">
      <View style={[styles.header, { backgroundColor: adjust(color, 200) }]}>
        <Image
          source={webPicture(bannerURI)}
          resizeMode="stretch"
          style={StyleSheet.absoluteFill}
          accessibilityRole="image"
          accessibilityLabel={`${text(museum.name)} banner`}
        />
        {/* the institution's name is the screen's heading */}
        <LinearGradient
          colors={[`${band}00`, band]}
          style={styles.band}
          accessible
          accessibilityRole="header"
          accessibilityLabel={text(museum.name)}
        >
          <MarqueeText style={[styles.name, { color: contrast }]} maxFontSizeMultiplier={FRAME_TEXT_CAP}>
            {text(museum.name)}
          </MarqueeText>
        </LinearGradient>
        {showBack ? (
          <Pressable
            style={whilePressed([roundButton, styles.left])}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <Image source={localImages.left_arrow} style={[styles.roundIcon, { tintColor: contrast }]} />
          </Pressable>
        ) : null}
        <Pressable
          style={whilePressed([roundButton, styles.right])}
          onPress={() => setMenuOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          accessibilityState={{ expanded: menuOpen }}
        >
          <Image source={localImages.menu_lumaren} style={[styles.roundIcon, { tintColor: contrast }]} />
        </Pressable>
      </View>

      {/* the header is drawn in the tap's own frame, the buttons and details just after it */}
      <SlicedMount>
        {expiryNote ? (
          <Text style={styles.expiryNote} role="status" accessibilityLiveRegion="polite">
            {expiryNote}
          </Text>
        ) : null}

        <View style={styles.actions}>
          {button(words.showCards, () => void showMemberCard())}
          {button(words.findCards, () => openRoute(navigation, { route: 'FindMembershipcard' }))}
          {extras.tickets || extras.coupons ? (
            <View style={styles.row}>
              {extras.tickets ? button(words.tickets, () => void gotoExtras('TicketsPage'), true) : null}
              {extras.coupons ? button(words.coupons, () => void gotoExtras('CouponsPage'), true) : null}
            </View>
          ) : null}
          {button(words.benefits, () =>
            openRoute(navigation, { route: 'MembershipBenefitsPage', params: { singleMuseum: museum } }),
          )}
        </View>

        <ScrollView contentContainerStyle={styles.info}>
          <Text style={styles.description}>{text(museum.description)}</Text>
          <Text
            style={styles.line}
            accessibilityRole="link"
            onPress={() => void openExternalURL(`tel:${phone}`)}
          >
            {colonKept(`${labels.call_us_on ?? ''} : `)}
            <Text style={styles.link}>{phone}</Text>
          </Text>
          <Text
            style={styles.line}
            accessibilityRole="link"
            onPress={() => void openExternalURL(`mailto:${text(museum.email)}`)}
          >
            {colonKept(`${labels.or ?? ''} ${labels.email ?? ''} : `)}
            <Text style={styles.link}>{text(museum.email)}</Text>
          </Text>
          <Pressable
            style={styles.locate}
            onPress={openGps}
            accessibilityRole="link"
            accessibilityLabel={labels.locate_us ?? 'locate'}
          >
            <Image source={localImages.location_marker} style={styles.marker} />
            <Text style={styles.link}>{labels.locate_us ?? ''}</Text>
          </Pressable>
        </ScrollView>
      </SlicedMount>

      {menuOpen ? (
        <View style={[styles.menu, { top: 60 + top }]} accessibilityRole="menu">
          {items.map((item) => (
            <Pressable
              key={item.key}
              style={whilePressed(styles.menuItem)}
              accessibilityRole="menuitem"
              accessibilityLabel={item.text}
              onPress={() => {
                // The menu screen stays mounted beneath the one that opens, and so does its state.
                // Without closing here, the drop-down would still be open on coming back. It also
                // closes when openRoute finds the screen unregistered and goes nowhere.
                setMenuOpen(false);
                // The item doubles as the route entry, so its route and params come straight from
                // the rules.
                openRoute(navigation, item);
              }}
            >
              <Text style={styles.menuText}>{item.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Width and height of the round header buttons; half of it as the radius makes them circles. The
 * drop-down's top depends on it: a button starts at 14 and ends at 58, so the menu at 60 leaves a
 * gap of 2. Both tops get the same inset added when drawn, which keeps that gap under a notch. A
 * larger ROUND needs a larger menu top in the style below and in the inline one that overrides it.
 */
const ROUND = 44;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { width: '100%', height: 220, justifyContent: 'flex-end' },
  expiryNote: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#fff4d6',
    color: colors.black,
    fontFamily: fonts.Raleway_SemiBold,
    fontSize: 15,
  },
  band: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  name: { fontFamily: fonts.Raleway_Bold, fontSize: 22 },
  round: {
    position: 'absolute',
    top: 14,
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 14 },
  right: { right: 14 },
  roundIcon: { width: 22, height: 22, resizeMode: 'contain' },
  actions: { paddingHorizontal: 20, paddingBottom: 8 },
  // side by side while both labels fit, else one under the other
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  info: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  description: { fontFamily: fonts.Raleway_Regular, fontSize: 15, textAlign: 'center', color: colors.black },
  // contact lines are links: each line is a 44-high target
  line: {
    fontFamily: fonts.Raleway_Regular,
    fontSize: 15,
    lineHeight: 20,
    textAlign: 'center',
    paddingVertical: 12,
    color: colors.black,
  },
  link: { color: colors.linkBlue, fontFamily: fonts.Raleway_Medium, fontSize: 15 },
  locate: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  marker: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain', tintColor: colors.linkBlue },
  menu: {
    position: 'absolute',
    top: 60,
    right: 14,
    minWidth: 180,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingVertical: 10, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  menuText: { fontFamily: fonts.Raleway_Medium, fontSize: 16, color: colors.black },
});
