/*
 * Shows the outcome of a membership search and, for a match, downloads the cards into the local
 * store. The search answer arrives as a route parameter and is read once; it selects either the
 * member details with a download button or a panel with contact lines and, for an expired member,
 * renewal. A download passes through the guarded call in separate steps: build and send the
 * request, store the cards, then act on the screen. After success the screen removes itself and
 * the search form and opens the stored cards.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';

import { log } from '@/core/log';
import {
  navigateTo,
  useSelectedMuseum,
  type RootStackParamList,
  useStackNavigation,
} from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { downloadBody, requestText, useGuardedLoad, verifyMemberCard } from '@/api';
import { showAlert } from '@/platform/alert';
import { openExternalURL } from '@/platform/linking';
import {
  createMemberDetailTable,
  getLabelTitles,
  markMembership,
  pushAddress,
  replaceStoredCards,
} from '@/store';
import {
  colors,
  fonts,
  FormButton,
  institutionColor,
  ScreenFrame,
  Text,
  useTextScale,
  colonKept,
  useLatest,
} from '@/ui';

import {
  DEVICE_LIMIT_TEXT,
  downloadIdentifier,
  readSearchAnswer,
  VERIFY_LABEL_KEYS,
  verifyRows,
  verifyTitle,
  type SearchReading,
  type VerifyLabels,
} from './verifyMembershipRules';

export default function VerifyMembershipPage() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'VerifyMembershipPage'>>();
  const selected = useSelectedMuseum();
  // The institution is fixed when the screen opens, so a later change of the selection cannot send
  // the request for one institution and store the cards under another. With none selected, a bare
  // record lets the fields below be read without null checks.
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  // found and expired are decided once, from the search answer the screen was opened with
  const [reading] = useState<SearchReading>(() => readSearchAnswer(route.params?.memberData));
  const [labels, setLabels] = useState<VerifyLabels>({});
  const { loading, call } = useGuardedLoad('VerifyMembershipPage');
  // Holds the promise, not the token, so a tap on Download before the token is known can still
  // wait for it.
  const pushToken = useRef<Promise<string> | undefined>(undefined);

  // Runs once on opening. The labels start empty and fill in later, which is why the texts below
  // fall back to an empty string.
  useEffect(() => {
    if (reading.alertMessage !== undefined) showAlert(reading.alertMessage);
    if (route.params?.memberData?.success === true) {
      void createMemberDetailTable();
    }
    pushToken.current = pushAddress();
    // This handles the failure for the log only. The ref keeps the original promise, so a download
    // that uses it still meets the rejection.
    pushToken.current.catch((error) => log('push token unavailable', error));
    const read = async () => {
      setLabels(await getLabelTitles(VERIFY_LABEL_KEYS));
    };
    read().catch((error) => log('labels unavailable', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const color = institutionColor(museum.color_code);
  const { members, found, expired } = reading;
  // Undefined when the search found nobody, so the request and the report context below both allow
  // for that.
  const first = members[0];

  const verifyMember = async () => {
    // Comes before the guarded call, so a blocked institution gets its message with no request and
    // no loading overlay.
    if (text(museum.IsBlock) === '1') {
      showAlert(text(museum.block_message));
      return;
    }
    await call({
      request: async () =>
        verifyMemberCard(
          await downloadBody(
            'verify',
            {
              lName: requestText(first?.lastName),
              mId: first ? downloadIdentifier(museum.pass_search_type, first) : undefined,
              organisation_key: museum.mid,
            },
            pushToken.current ?? Promise.resolve(undefined),
          ),
        ),
      // the cards are written even when the member has left meanwhile
      keep: async (result) => {
        // Only a stored outcome touches the local data: after a device limit or an unknown
        // membership the cards already on the phone stay as they were.
        if (result.kind !== 'ok' || result.answer.outcome !== 'stored') return;
        // The two writes run in sequence, so if marking the institution fails, the old cards have
        // not been replaced.
        await markMembership(museum.mid);
        await replaceStoredCards(museum, members);
      },
      show: (result) => {
        // a status that gives nothing to read fails like an answer without a body
        if (result.kind !== 'ok') throw new Error('The download answer has no body');
        const { outcome, message } = result.answer;
        if (outcome === 'stored') {
          // back past this screen and the search form, so the card's back leads to the menu
          navigation.dispatch(StackActions.pop(2));
          // Must follow the pop. From home, menu, search, verify the pop leaves home and menu, and
          // the card page goes on top; in the reverse order the pop would take away the card page
          // itself.
          navigateTo(navigation, 'ShowMembershipCardPage', { mid: museum.mid });
        } else if (outcome === 'notFound') {
          // Here the server's wording is shown as it came, while the device limit below uses a
          // fixed text.
          showAlert(message);
        } else if (outcome === 'deviceLimit') {
          showAlert('', DEVICE_LIMIT_TEXT, [{ text: 'OK' }], { cancelable: true });
        }
      },
      // Names the institution and member for the problem report, and gives null when there is no
      // first record.
      context: () => ({
        institution: museum,
        found: first ? { membershipID: first.membershipID, lastName: first.lastName } : null,
      }),
    });
  };

  const textScale = useTextScale();
  const email = text(museum.email);
  const phone = text(museum.contact_number);
  // the tap on Download reaches the current download through this, so the details below need not
  // be drawn again when only the loading overlay comes or goes
  const downloadRef = useLatest(verifyMember);

  // The loading state is not among the dependencies, so the details are kept while a download
  // runs. Any new value used inside must be added to the list, or the screen goes on showing the
  // old one.
  const body = useMemo(() => {
    // The basis grows with the text size: 110 at scale 1, 165 at scale 1.5. Two cells and the gap
    // of 8 then need 228 or 338, and in a narrower row the value wraps under its label.
    const cellWidth = { flexBasis: CELL_WIDTH * textScale };
    return found ? (
      <>
        <FormButton
          label={labels.download_my_cards ?? ''}
          color={color}
          marginBottom={20}
          onPress={() => void downloadRef.current()}
        />
        <View style={[styles.panel, { borderColor: color }]} testID="member-found">
          {verifyRows(museum, members, labels).map((row, index) => (
            <View key={index} style={styles.row}>
              <Text style={[styles.cell, cellWidth]}>{colonKept(row.label)}</Text>
              <Text style={[styles.cell, cellWidth, styles.value]}>{row.value}</Text>
            </View>
          ))}
        </View>
      </>
    ) : (
      <>
        <View style={[styles.panel, styles.centred, { borderColor: color }]} testID="member-not-found">
          <Text style={styles.message}>
            {(expired ? labels.expire_dialog_message : labels.no_match_found_message) ?? ''}
          </Text>
          <Text style={styles.message}>{labels.for_help ?? ''}</Text>
          <Text
            style={[styles.message, styles.contact]}
            accessibilityRole="link"
            onPress={() => void openExternalURL(`mailto:${email}`)}
          >
            {colonKept(`${labels.email ?? ''} : `)}
            <Text style={styles.link}>{email}</Text>
          </Text>
          <Text
            style={[styles.message, styles.contact]}
            accessibilityRole="link"
            onPress={() => void openExternalURL(`tel:${phone}`)}
          >
            {colonKept(`${labels.or ?? ''} ${labels.call_us_on ?? ''} : `)}
            <Text style={styles.link}>{phone}</Text>
          </Text>
        </View>
        {expired ? (
          <FormButton
            label={labels.renew ?? ''}
            color={color}
            marginTop={20}
            onPress={() => void openExternalURL(museum.RenewLink)}
          />
        ) : null}
      </>
    );
  }, [found, expired, museum, members, labels, color, textScale, email, phone, downloadRef]);

  // Back from here is a single step to the search form, so another search can be tried, unlike the
  // jump past it after a download.
  return (
    <ScreenFrame
      testID="verify-membership"
      title={verifyTitle(museum, labels)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      form={{ contentStyle: styles.content }}
    >
      {body}
    </ScreenFrame>
  );
}

// what a label or a value needs beside the other, at the app's own text size; with less room
// the value goes under its label
const CELL_WIDTH = 110;

/**
 * The contact style has to come after the message style in the arrays above, so that its marginTop
 * of 0 replaces the 10. Its height is the line of 20 plus 12 above and below.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  panel: { borderWidth: 1, borderRadius: 8, padding: 12 },
  centred: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayColor,
  },
  cell: { flexGrow: 1, flexShrink: 1, fontFamily: fonts.Raleway_Medium, fontSize: 15, color: colors.black },
  value: { fontFamily: fonts.Raleway_Regular },
  message: {
    fontFamily: fonts.Raleway_Regular,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 10,
    color: colors.black,
  },
  link: { color: colors.linkBlue, fontFamily: fonts.Raleway_Medium },
  // a contact line is a link: 44 high to tap
  contact: { lineHeight: 20, paddingVertical: 12, marginTop: 0 },
});
