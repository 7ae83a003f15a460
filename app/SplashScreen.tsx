/*
 * Draws the build's picture and version while it prepares the app and works out where to go next.
 * One effect asks for the flavour that picks the picture; another starts the version query and the
 * tables, then follows the platform's decision to the directory after a pause, to a single
 * institution, or nowhere. A further effect waits until the right picture is on screen. The last
 * two meet in one directoryBelow object, which draws the directory early once both have reported.
 */
import { text } from '@/core/text';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { useStackNavigation } from '@/core/navigation';
import { getMuseumData } from '@/app/singleInstitutionStart';
import { warmCardRoad } from '@/app/cardRoadAhead';
import { drawBelowSplash, leaveSplash } from '@/app/pendingOpen';
import {
  androidDecision,
  androidSplashImage,
  iosDecision,
  iosSplashImage,
  listDelay,
  usesMultiFooter,
  type SplashDecision,
  type SplashImageKey,
} from '@/app/splashRules';
import { appFlavorFromNative, appVersionFromNative, getTargetName } from '@/platform/device';
import { os } from '@/platform/os';
import { appSplashDrawn, splashShownFor } from '@/platform/splash';
import { storedInstitutionsSettled } from '@/screens/directory/storedInstitutions';
import { createFieldConfigurationTable, createMuseumTable } from '@/store';
import { colors, fonts, localImages } from '@/ui';

/** What a screen reader says for each splash picture: the name it shows. */
export const SPLASH_PICTURE_NAMES: Record<SplashImageKey | 'lumaren' | 'orblin', string> = {
  member: 'Tessivo',
  brenmoor_logo: 'Brenmoor',
  quillfen_logo: 'Quillfen',
  lumaren: 'Lumaren',
  orblin: 'Orblin',
};

// after the splash's first frames; well inside its pause
const WARM_DELAY_MS = 50;

/**
 * The directory is drawn beneath the pausing splash once the splash's picture is up, the
 * directory is known to be the way out, and the stored institutions are read (so that it is
 * drawn with them).
 */
function directoryBelow(navigation: Parameters<typeof drawBelowSplash>[0]) {
  let pictured = false;
  let isNext = false;
  let asked = false;
  let gone = false;
  const draw = () => {
    // The picture and the decision may arrive in either order, and each calls draw; the second to
    // arrive passes this test, and asked keeps later calls from drawing again.
    if (!pictured || !isNext || asked) return;
    asked = true;
    void storedInstitutionsSettled().then(() => {
      // Reading the institutions can outlast the splash, so gone is checked after the wait, not
      // before it.
      if (!gone) drawBelowSplash(navigation, { name: 'HomePageNew' });
    });
  };
  return {
    pictured: () => {
      pictured = true;
      draw();
    },
    isNext: () => {
      isNext = true;
      draw();
    },
    gone: () => {
      gone = true;
    },
  };
}

export default function SplashScreen() {
  const navigation = useStackNavigation();
  const [versionNo, setVersionNo] = useState('');
  // Android draws the multi-institution splash until the native answer replaces this value; an
  // answer of undefined then changes the footer, not the picture.
  const [flavor, setFlavor] = useState<string | undefined>('tessivo');
  const platform = os().platform;
  const target = platform === 'ios' ? getTargetName() : '';
  // the picture drawn once the flavour is known, and the picture on screen
  const [flavorKnown, setFlavorKnown] = useState(platform === 'ios');
  // Holds the key of the loaded picture rather than a flag, so a provisional picture does not
  // count for the one that replaces it.
  const [shownPicture, setShownPicture] = useState<string>();
  // The initializer makes one object for the life of the screen, because its flags have to survive
  // redraws.
  const [below] = useState(() => directoryBelow(navigation));

  // flavour query, when the screen is created
  useEffect(() => {
    // A failed query also ends as known: the starting flavour then stands as the answer, and its
    // loaded picture can still count as final.
    appFlavorFromNative()
      .then(setFlavor)
      .catch((error) => log('flavour query failed', error))
      .finally(() => setFlavorKnown(true));
  }, []);

  // shown: version query, the institution tables, and the way out
  useEffect(() => {
    let listTimer: ReturnType<typeof setTimeout> | undefined;
    appVersionFromNative()
      .then((v) => setVersionNo(text(v)))
      .catch((error) => log('version query failed', error));
    void createMuseumTable();
    void createFieldConfigurationTable();

    // A decision of any other kind starts nothing, and the splash stays up.
    const follow = (decision: SplashDecision) => {
      if (decision.kind === 'list') {
        // Time the page's own splash already stood is taken off the pause: 400 ms shown leaves
        // 1100 of the 1500.
        listTimer = setTimeout(
          () => void leaveSplash(navigation, [{ name: 'HomePageNew' }]),
          listDelay(splashShownFor()),
        );
        below.isNext();
      } else if (decision.kind === 'single') {
        void getMuseumData(navigation, decision.institutionId);
      }
    };

    if (platform === 'ios') {
      follow(iosDecision(getTargetName()));
    } else {
      // Asks again instead of reading the flavour state, whose starting 'tessivo' would look like
      // a real answer.
      appFlavorFromNative()
        .then((answer) => follow(androidDecision(answer)))
        .catch((error) => log('flavour query failed', error));
    }
    return () => {
      below.gone();
      if (listTimer) clearTimeout(listTimer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const imageKey = platform === 'ios' ? iosSplashImage(target) : androidSplashImage(flavor);

  // the page's own splash (browser build) gives way once this one shows the build's picture
  // and the card's own parts are fetched behind it, after its frame
  useEffect(() => {
    // In a 'brenmoor' build on Android, 'member' may load first; once the flavour is known
    // imageKey is 'brenmoor_logo', and nothing below runs until that picture has loaded too.
    if (!flavorKnown || shownPicture !== imageKey) return;
    appSplashDrawn();
    const timer = setTimeout(() => {
      warmCardRoad();
      below.pictured();
    }, WARM_DELAY_MS);
    return () => clearTimeout(timer);
  }, [flavorKnown, shownPicture, imageKey, below]);
  // Covers a splash that goes before its final picture has loaded.
  useEffect(() => () => appSplashDrawn(), []);
  const multiFooter = usesMultiFooter(platform, flavor, target);
  const versionText = `Version ${versionNo}`;

  // A failed load reports through onShown as well, so a broken picture cannot hold up the end of
  // the page's splash or the early drawing.
  const picture = (key: SplashImageKey | 'lumaren' | 'orblin', style: object, onShown?: () => void) => (
    <Image
      source={localImages[key]}
      onLoad={onShown}
      onError={onShown}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={SPLASH_PICTURE_NAMES[key]}
    />
  );

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.pictureArea}>
        {picture(imageKey, styles.picture, () => setShownPicture(imageKey))}
      </View>
      {multiFooter ? (
        <View style={styles.row}>
          {picture('lumaren', styles.footerImage)}
          <Text style={styles.version}>{versionText}</Text>
          {picture('orblin', styles.footerImage)}
        </View>
      ) : (
        <View style={styles.column}>
          <Text style={styles.version}>{versionText}</Text>
          {picture('lumaren', styles.footerImage)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  picture: { width: 200, height: 200, maxWidth: 200, maxHeight: 200 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  column: { alignItems: 'center', paddingBottom: 24 },
  footerImage: { width: 80, height: 60 },
  version: { color: colors.black, fontFamily: fonts.Raleway_Medium, fontSize: 14, textAlign: 'center' },
});
