/*
 * Shows one floor's picture with a column of floor buttons beneath it that act as a radio group.
 * useFloorPlan supplies the floors, the picture and the selected position; a tap calls select, and
 * the new picture comes back through the hook. ScreenFrame wraps the content with the title, the
 * loading state, the failure panel and the empty text.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { text } from '@/core/text';
import { colors, contrastColor, fonts, institutionColor, ScreenFrame, Text } from '@/ui';
import { ZoomableImage } from '@/ui/ZoomableImage';

import { floorName, pictureHeight } from './floorPlanRules';
import { useFloorPlan } from './useFloorPlan';

export default function FloorPlanPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const color = institutionColor(museum?.color_code);
  // Text on the chosen button is drawn in a colour derived from the institution's, so it can be
  // read on light and dark fills.
  const contrast = contrastColor(color);
  // The hook follows the window, so the picture's height is worked out again after a rotation.
  const { height } = useWindowDimensions();
  const { loading, failed, refreshing, labels, floors, picture, selected, select, reload, report } =
    useFloorPlan(museum);

  // Without a picture, an empty box of the same height takes its place, so the buttons don't jump
  // when the picture arrives. The image is keyed by its address: another address mounts a new
  // image, which drops the old zoom.
  const content = () => {
    return (
      <View style={styles.body}>
        {picture ? (
          // a new floor starts unzoomed
          <ZoomableImage
            key={picture}
            uri={picture}
            label={floors[selected] ? floorName(floors[selected], selected) : ''}
            style={{ height: pictureHeight(height) }}
          />
        ) : (
          <View style={{ height: pictureHeight(height) }} />
        )}
        <ScrollView
          contentContainerStyle={styles.floors}
          accessibilityRole="radiogroup"
          accessibilityLabel={text(labels.floor_plan)}
        >
          {floors.map((floor, index) => {
            // Exactly one position can match, so the fill, the text colour and aria-checked all
            // follow from this one comparison.
            const chosen = index === selected;
            // The position is part of the key, so two floors with the same title still get
            // different keys.
            return (
              <Pressable
                key={`${index}-${floor.title}`}
                onPress={() => select(index)}
                accessibilityRole="radio"
                accessibilityLabel={floorName(floor, index)}
                aria-checked={chosen}
                style={[
                  styles.floor,
                  chosen
                    ? { backgroundColor: color, borderColor: color }
                    : { backgroundColor: colors.white, borderColor: colors.grayColor },
                ]}
              >
                <Text style={[styles.floorTitle, { color: chosen ? contrast : colors.black }]}>
                  {floorName(floor, index)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  // The empty text is given whenever there are no floors and is null otherwise.
  return (
    <ScreenFrame
      testID="floor-plan-page"
      title={text(labels.floor_plan)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      failure={{ failed, refreshing, onRefresh: reload, onReport: report }}
      emptyText={floors.length === 0 ? text(labels.no_floor_plan) : null}
    >
      {content()}
    </ScreenFrame>
  );
}

/**
 * A radius of 22 is half the minimum height of 44, so a button with a single line of text has
 * fully rounded ends.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  floors: { padding: 12, gap: 10 },
  floor: { minHeight: 44, borderWidth: 1, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 16 },
  floorTitle: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, textAlign: 'center' },
});
