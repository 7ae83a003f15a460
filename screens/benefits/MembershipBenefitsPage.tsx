/*
 * Shows the benefits hub: rows of buttons chosen from the institution's flags and whether a card
 * is stored, and for some institutions a staff key pad in the footer. On opening, an effect reads
 * the cards and then the labels. A button press goes through hubDecision, which gives an alert or
 * a route. Pad taps collect in the staffKeyPad module until they form a key, which is then checked
 * under the overlay and opens the staff menu or alerts.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { checkStaffKey, useGuardedLoad } from '@/api';
import { showAlert } from '@/platform/alert';
import { getLabelTitles, storedCards } from '@/store';
import {
  contrastColor,
  fonts,
  institutionColor,
  RoundedButtonWithoutShadow,
  ScreenFrame,
  Text,
  useTextScale,
} from '@/ui';

import {
  HUB_LABEL_KEYS,
  hubDecision,
  hubRows,
  hubTitle,
  KEY_PAD_DIGITS,
  keyPadShown,
  STAFF_KEY_UNCHECKED_TEXT,
  WRONG_KEY_TEXT,
  type HubButton,
  type HubLabels,
} from './benefitsRules';
import { tapStaffKey } from './staffKeyPad';

export default function MembershipBenefitsPage() {
  const navigation = useStackNavigation();
  const selected = useSelectedMuseum();
  // Fixed on mounting, so the effect that depends on it does not run again when the selection
  // changes.
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  const [cardStored, setCardStored] = useState(false);
  // the staff key check runs under the overlay; its answer is for this screen only
  const { loading, overlayWhile, isShown } = useGuardedLoad(null);
  const [labels, setLabels] = useState<HubLabels>({});

  // decided once, when the hub opens
  useEffect(() => {
    // Both reads can finish after the screen has gone; the flag is tested after each one, so no
    // state is set by then.
    let shown = true;
    const open = async () => {
      // The cards are applied before the labels are asked for, so a failed label read still leaves
      // the right rows on screen.
      const { cards } = await storedCards(museum.mid);
      if (shown) setCardStored(cards.length > 0);
      const titles = await getLabelTitles(HUB_LABEL_KEYS);
      if (shown) setLabels(titles);
    };
    // A failure is only logged. The hub stays usable with what it has so far, at worst as if no
    // card were stored and with no stored titles.
    open().catch((error) => log('benefits hub opening failed', error));
    return () => {
      shown = false;
    };
  }, [museum]);

  const color = institutionColor(museum.color_code);
  // Widens the least tile width along with the text: at a scale of 1.5, 160 becomes 240, so two
  // tiles need 480 or the second one wraps.
  const scale = useTextScale();
  const contrast = contrastColor(color);

  // The details screen is the one route here that gets params, which is how the two list buttons
  // open the same screen with a different isAll.
  const press = (key: HubButton['key']) => {
    const decision = hubDecision(key, museum, cardStored, labels);
    if (decision.kind === 'alert') showAlert(decision.text);
    else if (decision.route === 'MembershipBenefitsDetails')
      navigateTo(navigation, 'MembershipBenefitsDetails', decision.params);
    else navigateTo(navigation, decision.route);
  };

  const loginAdmin = async (key: string) => {
    const outcome = await overlayWhile((setOverlay) => {
      setOverlay(true);
      return checkStaffKey(key, museum.mid);
    });
    // The member may have left during the check; without this line the answer would navigate or
    // alert on top of another screen.
    if (!isShown()) return;
    // Three outcomes are told apart: granted, wrong, and anything else, which means the key could
    // not be checked and must not be called wrong.
    if (outcome === 'granted') navigateTo(navigation, 'AdminMainPage');
    else showAlert(outcome === 'wrong' ? WRONG_KEY_TEXT : STAFF_KEY_UNCHECKED_TEXT);
  };

  const adminButtonCLicked = (digit: string) => {
    // Returns null until a quick run of five taps is complete: 3, 1, 5, 2 give null and the 4
    // after them gives '31524', which is sent once.
    const key = tapStaffKey(digit);
    if (key !== null) void loginAdmin(key);
  };

  // With no pad the footer is null. The label "Staff key" plus the digit names each key for screen
  // readers.
  const pad = keyPadShown(museum) ? (
    <View style={styles.pad}>
      {KEY_PAD_DIGITS.map((digit) => (
        <Pressable
          key={digit}
          style={[styles.key, { backgroundColor: color }]}
          onPress={() => adminButtonCLicked(digit)}
          accessibilityRole="button"
          accessibilityLabel={`Staff key ${digit}`}
        >
          <Text style={[styles.keyText, { color: contrast }]}>{digit}</Text>
        </Pressable>
      ))}
    </View>
  ) : null;

  return (
    <ScreenFrame
      testID="membership-benefits"
      title={hubTitle(museum, labels)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      form={{ contentStyle: styles.body }}
      footer={pad}
    >
      {hubRows(museum, cardStored, labels, color).map((row) => (
        <View key={row.map((b) => b.key).join('-')} style={styles.row}>
          {row.map((button) => (
            <View key={button.key} style={[styles.half, { minWidth: HALF_MIN_WIDTH * scale }]}>
              <RoundedButtonWithoutShadow
                label={button.label}
                // the flat lighter fill carries the text colour that reads on it
                labelColor={contrastColor(button.gradient[button.gradient.length - 1])}
                fontFamily={fonts.Raleway_SemiBold}
                fontSize={18}
                labelpadding={8}
                gradientColor={button.gradient}
                height={120}
                borderRadius={10}
                onAction={() => press(button.key)}
              />
            </View>
          ))}
        </View>
      ))}
    </ScreenFrame>
  );
}

/**
 * Used as least width and height, with half of it, 24, as the radius: a key is round at its
 * smallest and can still grow with larger text.
 */
const KEY = 48;
// a tile narrower than this (at the member's text scale) goes on a row of its own
const HALF_MIN_WIDTH = 160;
const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingVertical: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%', flexGrow: 1, padding: 8 },
  // five keys in a row where they fit, else wrapped onto a second
  pad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    rowGap: 12,
    columnGap: 8,
    paddingHorizontal: 12,
    paddingVertical: 20,
  },
  key: {
    minWidth: KEY,
    minHeight: KEY,
    paddingHorizontal: 4,
    borderRadius: KEY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontFamily: fonts.Raleway_Bold, fontSize: 20 },
});
