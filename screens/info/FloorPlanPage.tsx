import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useSelectedMuseum } from '@/core/navigation';
import { text } from '@/core/text';
import {
  colors,
  contrastColor,
  fonts,
  FailurePanel,
  HeaderWithBack,
  institutionColor,
  LoadingOverlay,
} from '@/ui';
import { ZoomableImage } from '@/ui/ZoomableImage';

import { pictureHeight } from './floorPlanRules';
import { useFloorPlan } from './useFloorPlan';

export default function FloorPlanPage() {
  const navigation = useNavigation();
  const museum = useSelectedMuseum();
  const color = institutionColor(museum?.color_code);
  const contrast = contrastColor(color);
  const { height } = useWindowDimensions();
  const { loading, failed, refreshing, labels, floors, picture, selected, select, reload, report } =
    useFloorPlan(museum);

  const content = () => {
    if (failed) {
      return <FailurePanel color={color} refreshing={refreshing} onRefresh={reload} onReport={report} />;
    }
    if (floors.length === 0) {
      return (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{text(labels.no_floor_plan)}</Text>
        </View>
      );
    }
    return (
      <View style={styles.body}>
        {picture ? (
          // a new floor starts unzoomed
          <ZoomableImage
            key={picture}
            uri={picture}
            label={floors[selected]?.title ?? ''}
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
            const chosen = index === selected;
            return (
              <Pressable
                key={`${index}-${floor.title}`}
                onPress={() => select(index)}
                accessibilityRole="radio"
                accessibilityLabel={floor.title}
                aria-checked={chosen}
                style={[
                  styles.floor,
                  chosen
                    ? { backgroundColor: color, borderColor: color }
                    : { backgroundColor: colors.white, borderColor: colors.grayColor },
                ]}
              >
                <Text style={[styles.floorTitle, { color: chosen ? contrast : colors.black }]}>
                  {floor.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  return (
    <View style={styles.page} testID="floor-plan-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={text(labels.floor_plan)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      {content()}
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  floors: { padding: 12, gap: 10 },
  floor: { minHeight: 44, borderWidth: 1, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 16 },
  floorTitle: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, textAlign: 'center' },
});
