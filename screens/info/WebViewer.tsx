/*
 * Shows one web address inside the app under a header that carries the address itself. The address
 * is taken from the route once and checked; only one that passes mounts WebPage, whose start and
 * end events drive the loading overlay through useWebPageLoading. Any other address gets a refusal
 * text in place of the page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useSelectedMuseum, type RootStackParamList, useStackNavigation } from '@/core/navigation';
import { text } from '@/core/text';
import { showAlert } from '@/platform/alert';
import { isWebPageURL } from '@/platform/linking';
import { WebPage } from '@/platform/webview';
import { colors, fonts, HeaderWithBack, institutionColor, LoadingOverlay, Text } from '@/ui';

import { useWebPageLoading } from './useWebPageLoading';

export const REFUSED_ADDRESS_TEXT = 'This address cannot be opened in the app.';
/**
 * Shown in an alert over a page that stays open, whereas the text above takes the place of the
 * page.
 */
export const REFUSED_LINK_TEXT = 'This link cannot be opened in the app.';

export default function WebViewer() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'WebViewer'>>();
  // the address is kept as the screen was opened with it
  const [url] = useState(() => text(route.params?.params?.url).trim());
  // The check runs on the same trimmed string that WebPage and the header receive, so what was
  // checked is what gets loaded.
  const allowed = isWebPageURL(url);
  const museum = useSelectedMuseum();
  const color = institutionColor(museum?.color_code);
  // A refused address must start with the flag cleared: no WebPage is mounted then, so onLoadEnd
  // would never come, and the time limit is started only by onLoadStart.
  const { loading, onLoadStart, onLoadEnd } = useWebPageLoading(allowed);

  return (
    <View style={styles.page} testID="web-viewer">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={url}
        labelStyle={{ color, fontSize: 18 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      {allowed ? (
        <WebPage
          url={url}
          label={url}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onRefused={(refused) => showAlert('', `${REFUSED_LINK_TEXT}\n\n${refused}`)}
        />
      ) : (
        <View style={styles.refused} accessibilityRole="alert">
          <Text style={styles.refusedText}>{REFUSED_ADDRESS_TEXT}</Text>
          {url ? (
            <Text style={styles.address} selectable>
              {url}
            </Text>
          ) : null}
        </View>
      )}
      <LoadingOverlay loading={allowed && loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontFamily: fonts.Raleway_SemiBold, fontSize: 18, color: colors.black, textAlign: 'center' },
  address: {
    marginTop: 12,
    fontFamily: fonts.Raleway_Regular,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
  },
});
