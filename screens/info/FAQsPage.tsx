/*
 * Shows an institution's questions as a list of sections that open and close on a tap. The museum
 * comes from the navigation state and goes to useFaqs, which returns the entries, the labels and
 * the loading and failure state; ScreenFrame draws the latter around the list. Which sections are
 * open is kept here, apart from the data, and any number can be open at once. Links inside an
 * answer leave the app.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { FaqEntry } from '@/api';
import { useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { text } from '@/core/text';
import { openExternalURL } from '@/platform/linking';
import { colors, fonts, institutionColor, ScreenFrame, Text } from '@/ui';
import { HtmlText } from '@/ui/HtmlText';
import { withWebScheme } from '@/ui/linkify';

import { questionLabel, toggleSection } from './faqRules';
import { useFaqs } from './useFaqs';

/**
 * The styles handed to HtmlText live outside the component, so each render passes the same objects
 * instead of new ones.
 */
const questionStyle = { color: colors.black, fontFamily: fonts.Raleway_SemiBold, fontSize: 16 };
const answerStyle = { color: colors.black, fontFamily: fonts.Raleway_Regular, fontSize: 15, lineHeight: 21 };
// the first tag is gone, so a paragraph's margins would only push the text off its icon
const flat = { p: { marginVertical: 0 } };

export default function FAQsPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const color = institutionColor(museum?.color_code);
  const { loading, failed, refreshing, labels, faqs, reload, report } = useFaqs(museum);
  // Holds the positions of the open sections, not their questions. It starts empty, so the page
  // opens with all sections closed.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());

  // An answer is mounted just while its position is in the set. The label of the button is spelled
  // out because its question is HTML and its plus or minus icon is hidden from screen readers.
  const section = ({ item, index }: { item: FaqEntry; index: number }) => {
    const expanded = open.has(index);
    return (
      <View style={[styles.section, { borderColor: color }]}>
        <Pressable
          style={styles.header}
          onPress={() => setOpen((current) => toggleSection(current, index))}
          accessibilityRole="button"
          accessibilityLabel={questionLabel(item.question, index)}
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

  // The list gets open as extraData because FlatList skips rows when its own props are unchanged;
  // without it a tap would change the set but not the rows. The empty text is null as soon as
  // there is one entry.
  return (
    <ScreenFrame
      testID="faqs-page"
      title={text(labels.faqs)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      failure={{ failed, refreshing, onRefresh: reload, onReport: report }}
      emptyText={faqs.length > 0 ? null : text(labels.no_faqs_as_yet)}
    >
      <FlatList
        data={faqs}
        keyExtractor={(_, index) => String(index)}
        renderItem={section}
        extraData={open}
        contentContainerStyle={styles.list}
      />
    </ScreenFrame>
  );
}

/**
 * The answer lines up with its question: its left padding of 36 is the icon's width of 32 plus the
 * question's padding of 4.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  section: { borderBottomWidth: 1, paddingVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8 },
  icon: { width: 32, fontSize: 24, fontFamily: fonts.Raleway_SemiBold, textAlign: 'center' },
  question: { flex: 1, paddingLeft: 4 },
  answer: { paddingLeft: 36, paddingRight: 8, paddingBottom: 12 },
});
