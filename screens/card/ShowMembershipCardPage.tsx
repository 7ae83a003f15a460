// The member's cards of one institution, from the local store alone, so they show at the door offline.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import {
  navigateTo,
  useSelectedMuseum,
  type RootStackParamList,
  useStackNavigation,
} from '@/core/navigation';
import type { StoredCard } from '@/core/records';
import { HeaderWithBack, LoadingOverlay, colors, contrastColor, institutionColor, useLatest } from '@/ui';
import { useGuardedLoad } from '@/api';

import { useCodeScreen } from './codes/useCodeScreen';
import { CardPage } from './showCard/CardPage';
import { ImagePopup } from './showCard/ImagePopup';
import type { CardViewKind } from './showCard/pageProps';
import { PagerArrows, ViewTabs } from './showCard/PagerControls';
import { headerTitle, text, viewerFor } from './showCardRules';
import { addToWallet } from './showCardWallet';
import { useCardPager } from './useCardPager';
import { useStoredCards } from './useStoredCards';

export { CARD_LABEL_KEYS } from '@/screens/shared/cardScreenReads';

/**
 * The same cards feed two parts that must agree: the FlatList, which draws one CardPage for each,
 * and useCardPager, which holds the index, the popup and the list ref and is given the page width.
 * The code, wallet, renewal and reciprocals taps read actionsRef when pressed, so a page drawn
 * earlier still uses the current navigation and wallet call.
 */
export default function ShowMembershipCardPage() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ShowMembershipCardPage'>>();
  const mid = route.params?.mid;
  const menuMuseum = useSelectedMuseum();
  const { width, height } = useWindowDimensions();

  const stored = useStoredCards(mid, menuMuseum?.color_code);
  const { cards, museum, switches, labels, expired } = stored;
  const wallet = useGuardedLoad('ShowMembershipCardPage');
  const { listRef, index, blocked, popup, onScroll, turnTo, openPortrait, closePortrait } = useCardPager(
    cards,
    width,
  );
  // One choice for the whole pager, kept here and not in CardPage, so turning to another card
  // stays on the same tab.
  const [selected, setSelected] = useState<CardViewKind>('card');
  // each page is as tall as the pager, so its panel scrolls instead of growing past the screen
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  // the page on screen is drawn first; the pages beside it follow in the next render
  const pages = useDeferredValue(cards, cards.slice(0, 1));

  // The stored row's colour comes first; the menu's selection fills in when that row or its colour
  // is missing.
  const color = institutionColor(museum?.color_code ?? menuMuseum?.color_code);
  const contrast = contrastColor(color);
  // With an empty list the argument is false even if the institution uses barcodes, as no code is
  // on screen then.
  useCodeScreen(switches.is_barcode && cards.length > 0);

  // Goes to the menu by name and hands it the institution row, preferring the stored one to the
  // menu's selection. Without a row that has a mid there is nothing to open the menu with, so it
  // takes a plain step back.
  const goBackToMenu = () => {
    const row = museum ?? menuMuseum;
    if (row?.mid) navigateTo(navigation, 'MemberOption', { mid: row.mid, singleMuseum: row });
    else navigation.goBack();
  };

  const openCode = (card: StoredCard) => {
    const target = viewerFor(museum, card, expired);
    navigateTo(navigation, target.route, { params: target.params });
  };

  // the pages' actions, always the current ones, behind callbacks that keep their identity
  const actionsRef = useLatest({ openCode, wallet, navigation });

  // A turn of the page changes only the counter and the arrows: the pager's every prop keeps its
  // identity, so the list does not draw its pages (and their codes) again.
  const renderPage = useCallback(
    ({ item, index: page }: { item: StoredCard; index: number }) => (
      <CardPage
        card={item}
        page={page}
        count={cards.length}
        museum={museum}
        switches={switches}
        labels={labels}
        expired={expired}
        selected={selected}
        color={color}
        contrast={contrast}
        width={width}
        height={pagerHeight}
        windowHeight={height}
        onCode={() => actionsRef.current.openCode(item)}
        onPortrait={openPortrait}
        onReciprocals={() => navigateTo(actionsRef.current.navigation, 'Reciprocals')}
        onRenew={() =>
          navigateTo(actionsRef.current.navigation, 'WebViewer', { params: { url: text(museum?.RenewLink) } })
        }
        onWallet={() =>
          museum && void addToWallet({ museum, cards, index: page, call: actionsRef.current.wallet.call })
        }
      />
    ),
    [
      cards,
      museum,
      switches,
      labels,
      expired,
      selected,
      color,
      contrast,
      width,
      pagerHeight,
      height,
      openPortrait,
      actionsRef,
    ],
  );
  // The height is undefined until the list has been laid out once. The empty dependency list is
  // enough because a state setter never changes identity.
  const onPagerLayout = useCallback(
    (event: LayoutChangeEvent) => setPagerHeight(event.nativeEvent.layout.height),
    [],
  );
  // Lets the list reach a page without measuring it: at width 390, page 2 has length 390 and
  // offset 780. This holds only while a page is exactly as wide as the window, and a rotation
  // gives a new width and so new offsets.
  const pageLayout = useCallback(
    (_: unknown, i: number) => ({ length: width, offset: width * i, index: i }),
    [width],
  );

  // The list is given the deferred pages, while the arrows count cards.length, so for a moment
  // after loading the arrows can count more cards than the list holds.
  return (
    <View style={styles.screen} testID="show-membership-card-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        onActionLeft={goBackToMenu}
        label={headerTitle(museum, labels)}
        labelStyle={{ color, fontSize: 20 }}
        onActionMiddle={() => {}}
      />
      <FlatList
        ref={listRef}
        style={styles.pager}
        data={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={pageKey}
        renderItem={renderPage}
        onScroll={onScroll}
        onLayout={onPagerLayout}
        scrollEventThrottle={16}
        getItemLayout={pageLayout}
        initialNumToRender={3}
        accessibilityLabel="Membership cards"
      />
      <ViewTabs
        selected={selected}
        labels={labels}
        color={color}
        textColor={stored.tabTextColor}
        onSelect={setSelected}
      />
      <PagerArrows index={index} count={cards.length} blocked={blocked} color={color} onTurn={turnTo} />
      <ImagePopup
        shown={popup.shown}
        picture={popup.picture}
        color={color}
        closeLabel={text(labels.close_label)}
        onClose={closePortrait}
      />
      <LoadingOverlay loading={stored.loading || wallet.loading} />
    </View>
  );
}

/**
 * The position is unique even if two cards carry the same number. The constant sits below the
 * component but is read only on render, when the module has finished loading.
 */
const pageKey = (_: StoredCard, i: number) => String(i);

/**
 * The flex of the pager gives it the height left over by the header, tabs and arrows. That height
 * is measured and passed to the pages, so it must not come from the pages themselves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1, marginTop: 8 },
});
