/*
 * Draws the list of partner institutions in two titled sections, tinted with the selected
 * institution's colour. The hook useReciprocals does the loading and hands over sections, labels
 * and status; ScreenFrame receives the loading, failure and empty states, and the list is drawn
 * only while showList is set. A tap on a cell that may open a page goes to the WebViewer screen
 * with the partner's link, and opensPage makes that choice for each cell.
 */
import { useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, View } from 'react-native';

import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { handlefeedBack } from '@/api';
import { colors, fonts, institutionColor, ScreenFrame, webPicture, Text } from '@/ui';

import { opensPage, type ReciprocalItem } from './reciprocalRules';
import { useReciprocals } from './useReciprocals';

/**
 * The logo is hidden from screen readers because the title already names the partner; an item
 * whose image path reads as empty shows the title alone.
 */
function Cell({ item, color, onOpen }: { item: ReciprocalItem; color: string; onOpen: () => void }) {
  const title = text(item.title);
  const logo = text(item.image_absolute_path);
  const content = (
    <>
      {logo !== '' ? (
        <Image
          source={webPicture(logo)}
          style={styles.logo}
          resizeMode="contain"
          accessible={false}
          importantForAccessibility="no"
        />
      ) : null}
      <Text style={styles.title}>{title}</Text>
    </>
  );
  // Level 0 items, the placeholders among them, become a plain view, so they are neither tappable
  // nor announced as a button. Both branches must keep the same border style to look alike.
  if (!opensPage(item)) return <View style={[styles.cell, { borderColor: color }]}>{content}</View>;
  return (
    <Pressable
      style={[styles.cell, { borderColor: color }]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {content}
    </Pressable>
  );
}

export default function Reciprocals() {
  const navigation = useStackNavigation();
  const selected = useSelectedMuseum();
  // The initialiser runs once, so the institution stays the one selected when the screen opened.
  // The stable object also matters to useReciprocals, whose load depends on its identity: a new
  // object on each drawing would start the load again.
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  const { loading, failed, refreshing, labels, cards, sections, showList, emptyMessage, reload } =
    useReciprocals(museum);
  const color = institutionColor(museum.color_code);

  const open = (item: ReciprocalItem) =>
    navigateTo(navigation, 'WebViewer', { params: { url: text(item.extrnal_link) } });

  return (
    <ScreenFrame
      testID="reciprocals"
      title={text(labels.reciprocals)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      failure={{
        failed,
        refreshing,
        onRefresh: reload,
        // The report carries the first stored card, the same one the member level is read from, or
        // null when none is stored.
        onReport: () => void handlefeedBack('Reciprocals', { institution: museum, card: cards[0] ?? null }),
      }}
      emptyText={emptyMessage}
    >
      {showList ? (
        <SectionList
          sections={sections}
          stickySectionHeadersEnabled
          keyExtractor={(item, index) => `${text(item.id ?? item.title)}-${index}`}
          renderSectionHeader={({ section }) => (
            <Text style={[styles.section, { color }]} accessibilityRole="header">
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => <Cell item={item} color={color} onOpen={() => open(item)} />}
          contentContainerStyle={styles.list}
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  section: {
    fontFamily: fonts.Raleway_Bold,
    fontSize: 18,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  cell: {
    marginHorizontal: 16,
    marginVertical: 6,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 80, marginBottom: 8 },
  title: { fontFamily: fonts.Raleway_Medium, fontSize: 16, color: colors.black, textAlign: 'center' },
});
