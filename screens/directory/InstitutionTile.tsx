/*
 * Turns one stored institution into a pressable tile whose sizes, note and heart are decided by
 * the parent. The picture and the name share one box: the picture is mounted as soon as the row
 * has a logo address, and the name lies over it until onLoad records that address. A press hands
 * the row back, so one handler can serve a whole list and memo can skip unchanged tiles.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { StoredMuseum } from '@/core/records';
import { colors, webPicture, Text, whilePressed } from '@/ui';

import { HEART, logoURL, nameOf } from './directoryRules';

export type InstitutionTileProps = {
  row: StoredMuseum;
  /**
   * Without the margin: the tile takes up 20 more than this, and likewise in height.
   */
  width: number;
  height: number;
  /** side of the logo's square */
  logoSize: number;
  /** the coming-soon text, or undefined when the institution is open */
  comingSoon?: string;
  comingSoonSize: number;
  heart: boolean;
  /**
   * Must keep its identity between renders, as memo compares the props shallowly.
   */
  onPress: (row: StoredMuseum) => void;
};

/** One institution: its name until the logo has loaded, the logo, the coming-soon note and the heart. */
export const InstitutionTile = memo(function InstitutionTile({
  row,
  width,
  height,
  logoSize,
  comingSoon,
  comingSoonSize,
  heart,
  onPress,
}: InstitutionTileProps) {
  // the address that has loaded: a new logo address shows the name again until it loads
  const [loadedURI, setLoadedURI] = useState<string>();
  const uri = logoURL(row);
  // The check for undefined matters: without a logo both sides are undefined, and the comparison
  // alone would hide the name. A picture that fails to load never sets loadedURI, so the name
  // stays.
  const logoLoaded = uri !== undefined && loadedURI === uri;
  const name = nameOf(row);
  // Empty parts are dropped, so an open, unmarked institution is read out by its name alone; with
  // everything present it is "name, Coming Soon, my membership".
  const spoken = [name, comingSoon, heart ? 'my membership' : undefined].filter(Boolean).join(', ');
  return (
    <Pressable
      style={whilePressed([styles.tile, { width, height }])}
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID="institution-tile"
    >
      <View style={[styles.logoBox, { width: logoSize, height: logoSize }]}>
        {uri ? (
          <Image
            source={webPicture(uri)}
            style={styles.logo}
            resizeMode="contain"
            onLoad={() => setLoadedURI(uri)}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        {logoLoaded ? null : (
          <View style={styles.nameBox} pointerEvents="none">
            <Text style={styles.name} numberOfLines={3}>
              {name}
            </Text>
          </View>
        )}
      </View>
      {comingSoon ? (
        <Text style={[styles.comingSoon, { fontSize: comingSoonSize }]} numberOfLines={2}>
          {comingSoon}
        </Text>
      ) : null}
      {heart ? <Text style={styles.heart}>{HEART}</Text> : null}
    </Pressable>
  );
});

/**
 * nameBox is positioned absolutely, so removing the name does not move the logo. The callers count
 * on the margin of 10 when they work out sizes.
 */
const styles = StyleSheet.create({
  tile: {
    margin: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#DEDEDE',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  nameBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 14, color: colors.black, textAlign: 'center' },
  comingSoon: {
    position: 'absolute',
    bottom: 8,
    left: 10,
    right: 10,
    color: colors.red,
    textAlign: 'center',
  },
  heart: { position: 'absolute', bottom: 8, right: 12, color: colors.red, fontSize: 16 },
});
