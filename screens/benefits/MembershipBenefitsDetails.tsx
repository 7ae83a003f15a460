/*
 * Lists an institution's membership levels, either all of them or the member's own, as the route's
 * isAll says. The institution and isAll are fixed on mounting and given to useBenefitList, which
 * returns the items, labels, cards and load state. The rules module turns these into titles,
 * headings and HTML, and ScreenFrame puts the overlay, failure panel or empty text around the
 * list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useSelectedMuseum, type RootStackParamList, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { handlefeedBack } from '@/api';
import { openExternalURL } from '@/platform/linking';
import { colors, fonts, institutionColor, ScreenFrame, Text } from '@/ui';
import { HtmlText } from '@/ui/HtmlText';

import {
  benefitHeading,
  benefitHtml,
  detailsTitle,
  emptyBenefitsText,
  type BenefitItem,
  type DetailsLabels,
} from './benefitsRules';
import { useBenefitList } from './useBenefitList';

/**
 * Kept outside the component, so the rows get the same style object on each render.
 */
const html = { color: colors.black, fontFamily: fonts.Raleway_Regular, fontSize: 15 };
const openLink = (url: string) => void openExternalURL(url);

/**
 * benefitHtml needs isAll because the upsell text follows the benefit only in the member's own
 * list; the other benefits are shown alike in both.
 */
function Benefit(props: { item: BenefitItem; isAll: boolean; museum: StoredMuseum; labels: DetailsLabels }) {
  const { item, isAll, museum, labels } = props;
  return (
    <View style={styles.item}>
      <Text style={styles.heading} accessibilityRole="header">
        {benefitHeading(item, museum, labels)}
      </Text>
      <HtmlText html={benefitHtml(item, isAll)} baseStyle={html} onLinkPress={openLink} />
      <View style={styles.rule} />
      <HtmlText html={text(item.otherBenefits)} baseStyle={html} onLinkPress={openLink} />
      <View style={styles.rule} />
    </View>
  );
}

export default function MembershipBenefitsDetails() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'MembershipBenefitsDetails'>>();
  const selected = useSelectedMuseum();
  // The initialiser runs once, so a later change of the selected institution does not alter a
  // screen that is already open.
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  // The strict comparison makes missing params, or a value other than true, open the member's
  // list.
  const [isAll] = useState(() => route.params?.isAll === true);
  // The items are empty before the load ends as well as after an empty answer; showEmptyText tells
  // the two apart.
  const { loading, failed, labels, cards, items, showEmptyText } = useBenefitList(museum, isAll);
  const color = institutionColor(museum.color_code);

  return (
    <ScreenFrame
      testID="membership-benefits-details"
      title={detailsTitle(isAll, museum)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      failure={{
        failed,
        refreshing: false,
        // The report names the first card only for the member's list; for the full list, or with
        // no card loaded, it passes null.
        onReport: () =>
          void handlefeedBack(
            'MembershipBenefitsDetails',
            { institution: museum, card: isAll ? null : (cards[0] ?? null) },
            isAll ? 'all' : 'member',
          ),
      }}
      // the empty text waits for the load
      emptyText={items.length === 0 ? (showEmptyText ? emptyBenefitsText(isAll, labels) : '') : null}
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${text(item.membershipleveltype)}-${index}`}
        renderItem={({ item }) => <Benefit item={item} isAll={isAll} museum={museum} labels={labels} />}
        contentContainerStyle={styles.list}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  item: { paddingVertical: 8 },
  heading: { fontFamily: fonts.Raleway_Bold, fontSize: 17, color: colors.black, marginBottom: 6 },
  rule: { height: 1, backgroundColor: colors.grayColor, marginVertical: 10 },
});
