/*
 * Searches the institutions handed over as route parameters by name and opens the one that is
 * tapped. Each search filters full, never the rows already shown, so deleting a letter brings rows
 * back. The typed text and the result are separate states, updated at different priorities. The
 * labels arrive after the first draw, with English texts standing in until then.
 */
import { startTransition, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';

import { navigate, type RootStackParamList, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { getLabelTitles } from '@/store';
import { HeaderWithSearch, colors, localImages, Text } from '@/ui';

import { comingSoonText, filterByName, isComingSoon, rowsFromParams } from './directoryRules';
import { InstitutionTile } from './InstitutionTile';

/**
 * A single label can be null, and the whole object is null until the read ends; both cases lead to
 * the same fallback texts.
 */
type SearchLabels = {
  search_institution: string | null;
  no_result_found: string | null;
  coming_soon: string | null;
};

export default function HomePageSearchNew() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'HomePageSearchNew'>>();
  const { width } = useWindowDimensions();

  // the list the directory showed, in its order; the database is not read again
  const [full] = useState<StoredMuseum[]>(() => rowsFromParams(route.params));
  // Starts as the full list, so the first draw needs no search.
  const [shown, setShown] = useState<StoredMuseum[]>(full);
  const [searchText, setSearchText] = useState('');
  const [noResult, setNoResult] = useState(false);
  const [labels, setLabels] = useState<SearchLabels | null>(null);

  useEffect(() => {
    // Cleared when the screen unmounts, so a late answer sets no state.
    let live = true;
    (async () => {
      const found = await getLabelTitles(['coming_soon', 'search_institution', 'no_result_found'] as const);
      if (live) setLabels(found);
    })();
    return () => {
      live = false;
    };
  }, []);

  const handleSearchInput = useCallback(
    (text: string) => {
      // the field follows every keystroke at once; the list follows as soon as it can
      setSearchText(text);
      // Both states change in one transition, so the message and the list cannot disagree. Empty
      // text gives the full list back and no message.
      startTransition(() => {
        const outcome = filterByName(full, text);
        setShown(outcome.shown);
        setNoResult(outcome.noResult);
      });
    },
    [full],
  );

  // Goes through handleSearchInput so that the list is reset along with the field.
  const clearTextField = () => {
    if (searchText !== '') handleSearchInput('');
  };

  const moveToNextPage = useCallback(
    (row: StoredMuseum) => {
      // Returns before the pop, so the search stays open behind the notice.
      if (isComingSoon(row)) {
        showAlert(comingSoonText(labels?.coming_soon));
        return;
      }
      // the menu takes the search's place, so going back returns to the list
      navigation.dispatch(StackActions.pop(1));
      // Has to follow the pop: in the other order, pop(1) would remove the menu just opened.
      navigate('MemberOption', { singleMuseum: row });
    },
    [navigation, labels],
  );

  // Here an empty label is kept, since ?? replaces only null and undefined; comingSoonText
  // replaces an empty one too.
  const placeholder = labels?.search_institution ?? 'Search Institution';
  const noResultText = labels?.no_result_found ?? 'Result not found!';
  const comingSoon = comingSoonText(labels?.coming_soon);
  // Also the fixed row height given to getItemLayout. With a width of 400, half is 200: the tile's
  // 180 plus two margins of 10 make 200, so the third row starts at 400. A change to the tile's
  // height or margin must be carried over there, or scrolling lands on wrong offsets.
  const half = Math.floor(width / 2);

  const renderItem = useCallback(
    ({ item }: { item: StoredMuseum }) => (
      <InstitutionTile
        row={item}
        width={width - 20}
        height={half - 20}
        logoSize={Math.max(20, half - 60)}
        comingSoon={isComingSoon(item) ? comingSoon : undefined}
        comingSoonSize={10}
        heart={false}
        onPress={moveToNextPage}
      />
    ),
    [width, half, comingSoon, moveToNextPage],
  );

  return (
    <View style={styles.page} testID="search-page">
      <HeaderWithSearch
        onActionLeft={() => navigation.goBack()}
        backButtonColor={colors.black}
        placeholder={placeholder}
        value={searchText}
        onChangeText={handleSearchInput}
        rightIcon={searchText !== '' ? localImages.close_icon : undefined}
        onSearchClose={clearTextField}
      />
      {noResult ? (
        <Text style={styles.noResult} accessibilityRole="text">
          {noResultText}
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(row) => row.mid}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          getItemLayout={(_data, index) => ({ length: half, offset: half * index, index })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  noResult: { fontSize: 18, color: colors.black, textAlign: 'center', marginTop: 24 },
});
