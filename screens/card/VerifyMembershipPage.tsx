import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';

import { log } from '@/core/log';
import {
  navigateTo,
  useSelectedMuseum,
  type RootStackParamList,
  useStackNavigation,
} from '@/core/navigation';
import { isRecord, type StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { downloadBody, downloadOutcome, requestText, useGuardedLoad, verifyMemberCard } from '@/api';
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
  adjust,
  colors,
  contrastColor,
  fonts,
  HeaderWithBack,
  institutionColor,
  LoadingOverlay,
  RoundedButtonWithoutShadow,
  Text,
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
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  // found and expired are decided once, from the search answer the screen was opened with
  const [reading] = useState<SearchReading>(() => readSearchAnswer(route.params?.memberData));
  const [labels, setLabels] = useState<VerifyLabels>({});
  const { loading, call } = useGuardedLoad('VerifyMembershipPage');
  const pushToken = useRef<Promise<string> | undefined>(undefined);

  useEffect(() => {
    if (reading.alertMessage !== undefined) showAlert(reading.alertMessage);
    if (route.params?.memberData?.success === true) {
      void createMemberDetailTable();
    }
    pushToken.current = pushAddress();
    pushToken.current.catch((error) => log('push token unavailable', error));
    const read = async () => {
      setLabels(await getLabelTitles(VERIFY_LABEL_KEYS));
    };
    read().catch((error) => log('labels unavailable', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const color = institutionColor(museum.color_code);
  const contrast = contrastColor(color);
  const { members, found, expired } = reading;
  const first = members[0];

  const verifyMember = async () => {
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
      read: (answer) => {
        if (!answer || typeof answer !== 'object') throw new Error('The download answer has no body');
        return { answer, outcome: downloadOutcome(answer) };
      },
      // the cards are written even when the member has left meanwhile
      keep: async ({ outcome }) => {
        if (outcome !== 'stored') return;
        await markMembership(museum.mid);
        await replaceStoredCards(museum, members);
      },
      show: ({ answer, outcome }) => {
        if (outcome === 'stored') {
          // back past this screen and the search form, so the card's back leads to the menu
          navigation.dispatch(StackActions.pop(2));
          navigateTo(navigation, 'ShowMembershipCardPage', { mid: museum.mid });
        } else if (outcome === 'notFound') {
          showAlert(text(isRecord(answer) ? answer.message : undefined));
        } else if (outcome === 'deviceLimit') {
          showAlert('', DEVICE_LIMIT_TEXT, [{ text: 'OK' }], { cancelable: true });
        }
      },
      context: () => ({
        institution: museum,
        found: first ? { membershipID: first.membershipID, lastName: first.lastName } : null,
      }),
    });
  };

  const email = text(museum.email);
  const phone = text(museum.contact_number);

  return (
    <View style={styles.page} testID="verify-membership">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={verifyTitle(museum, labels)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {found ? (
          <>
            <RoundedButtonWithoutShadow
              label={labels.download_my_cards ?? ''}
              labelColor={contrast}
              fontFamily={fonts.Raleway_SemiBold}
              fontSize={18}
              gradientColor={[adjust(color, 50), color]}
              height={50}
              borderRadius={8}
              marginBottom={20}
              onAction={() => void verifyMember()}
            />
            <View style={[styles.panel, { borderColor: color }]} testID="member-found">
              {verifyRows(museum, members, labels).map((row, index) => (
                <View key={index} style={styles.row}>
                  <Text style={styles.cell}>{row.label}</Text>
                  <Text style={[styles.cell, styles.value]}>{row.value}</Text>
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
                {`${labels.email ?? ''} : `}
                <Text style={styles.link}>{email}</Text>
              </Text>
              <Text
                style={[styles.message, styles.contact]}
                accessibilityRole="link"
                onPress={() => void openExternalURL(`tel:${phone}`)}
              >
                {`${labels.or ?? ''} ${labels.call_us_on ?? ''} : `}
                <Text style={styles.link}>{phone}</Text>
              </Text>
            </View>
            {expired ? (
              <RoundedButtonWithoutShadow
                label={labels.renew ?? ''}
                labelColor={contrast}
                fontFamily={fonts.Raleway_SemiBold}
                fontSize={18}
                gradientColor={[adjust(color, 50), color]}
                height={50}
                borderRadius={8}
                marginTop={20}
                onAction={() => void openExternalURL(museum.RenewLink)}
              />
            ) : null}
          </>
        )}
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  panel: { borderWidth: 1, borderRadius: 8, padding: 12 },
  centred: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayColor,
  },
  cell: { flex: 1, fontFamily: fonts.Raleway_Medium, fontSize: 15, color: colors.black },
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
