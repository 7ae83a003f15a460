import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useSelectedMuseum } from '@/core/navigation';
import { text } from '@/core/text';
import { openExternalURL } from '@/platform/linking';
import {
  colors,
  FailurePanel,
  fonts,
  HeaderWithBack,
  HtmlText,
  institutionColor,
  LoadingOverlay,
  withWebScheme,
} from '@/ui';

import { plainText, toggleSection, type FaqEntry } from './faqRules';
import { useFaqs } from './useFaqs';

const questionStyle = { color: colors.black, fontFamily: fonts.Raleway_SemiBold, fontSize: 16 };
const answerStyle = { color: colors.black, fontFamily: fonts.Raleway_Regular, fontSize: 15, lineHeight: 21 };
// the first tag is gone, so a paragraph's margins would only push the text off its icon
const flat = { p: { marginVertical: 0 } };

export default function FAQsPage() {
  const navigation = useNavigation();
  const museum = useSelectedMuseum();
  const color = institutionColor(museum?.color_code);
  const { loading, failed, refreshing, labels, faqs, reload, report } = useFaqs(museum);
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());

  const section = ({ item, index }: { item: FaqEntry; index: number }) => {
    const expanded = open.has(index);
    return (
      <View style={[styles.section, { borderColor: color }]}>
        <Pressable
          style={styles.header}
          onPress={() => setOpen((current) => toggleSection(current, index))}
          accessibilityRole="button"
          accessibilityLabel={plainText(item.question)}
          aria-expanded={expanded}
        >
          <Text style={[styles.icon, { color }]} importantForAccessibility="no" aria-hidden>
            {expanded ? '\u2212' : '+'}
          </Text>
          <View style={styles.question}>
            <HtmlText html={item.question} baseStyle={questionStyle} tagsStyles={flat} />
          </View>
        </Pressable>
        {expanded ? (
          <View style={styles.answer}>
            <HtmlText
              html={item.answer}
              baseStyle={answerStyle}
              tagsStyles={flat}
              onLinkPress={(url) => void openExternalURL(withWebScheme(url))}
            />
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.page} testID="faqs-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={text(labels.faqs)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      {failed ? (
        <FailurePanel color={color} refreshing={refreshing} onRefresh={reload} onReport={report} />
      ) : faqs.length > 0 ? (
        <FlatList
          data={faqs}
          keyExtractor={(_, index) => String(index)}
          renderItem={section}
          extraData={open}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{text(labels.no_faqs_as_yet)}</Text>
        </View>
      )}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 12 },
  section: { borderBottomWidth: 1, paddingVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  icon: { width: 32, fontSize: 24, fontFamily: fonts.Raleway_SemiBold, textAlign: 'center' },
  question: { flex: 1, paddingLeft: 4 },
  answer: { paddingLeft: 36, paddingRight: 8, paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
