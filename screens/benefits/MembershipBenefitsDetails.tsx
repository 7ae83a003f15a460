import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useSelectedMuseum, type RootStackParamList } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { handlefeedBack } from '@/api';
import { openExternalURL } from '@/platform/linking';
import {
  colors,
  FailurePanel,
  fonts,
  HeaderWithBack,
  HtmlText,
  institutionColor,
  LoadingOverlay,
} from '@/ui';

import {
  benefitHeading,
  benefitHtml,
  detailsTitle,
  emptyBenefitsText,
  type BenefitItem,
  type DetailsLabels,
} from './benefitsRules';
import { useBenefitList } from './useBenefitList';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const html = { color: colors.black, fontFamily: fonts.Raleway_Regular, fontSize: 15 };
const openLink = (url: string) => void openExternalURL(url);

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
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'MembershipBenefitsDetails'>>();
  const selected = useSelectedMuseum();
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  const [isAll] = useState(() => route.params?.isAll === true);
  const { loading, failed, labels, cards, items, showEmptyText } = useBenefitList(museum, isAll);
  const color = institutionColor(museum.color_code);

  let body = null;
  if (failed) {
    body = (
      <FailurePanel
        color={color}
        refreshing={false}
        onReport={() =>
          void handlefeedBack(
            'MembershipBenefitsDetails',
            { institution: museum, card: isAll ? null : (cards[0] ?? null) },
            isAll ? 'all' : 'member',
          )
        }
      />
    );
  } else if (items.length === 0) {
    body = showEmptyText ? (
      <View style={styles.centre}>
        <Text style={styles.empty}>{emptyBenefitsText(isAll, labels)}</Text>
      </View>
    ) : null;
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${text(item.membershipleveltype)}-${index}`}
        renderItem={({ item }) => <Benefit item={item} isAll={isAll} museum={museum} labels={labels} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.page} testID="membership-benefits-details">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={detailsTitle(isAll, museum)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      <View style={styles.body}>{body}</View>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  item: { paddingVertical: 8 },
  heading: { fontFamily: fonts.Raleway_Bold, fontSize: 17, color: colors.black, marginBottom: 6 },
  rule: { height: 1, backgroundColor: colors.grayColor, marginVertical: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
