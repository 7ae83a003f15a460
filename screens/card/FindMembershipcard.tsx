/*
 * Draws a form for finding a membership card at one institution by identifier and last name. The
 * typed text lives in state, and a press on the find button passes it through the rules' check,
 * which either yields an alert to show or lets the request go out through the guarded loader. An
 * ok answer travels on to VerifyMembershipPage as its memberData, and this component stores
 * nothing itself.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import type { StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { findMemberCard, useGuardedLoad } from '@/api';
import { showAlert } from '@/platform/alert';
import { deviceId } from '@/platform/device';
import { getLabelTitles } from '@/store';
import {
  colors,
  fonts,
  FormButton,
  institutionColor,
  LoginInputBox,
  ScreenFrame,
  SlicedMount,
  webPicture,
  Text,
  useLatest,
} from '@/ui';

import {
  FIND_LABEL_KEYS,
  FIND_MAX_LENGTH,
  findHeading,
  findTitle,
  identifierLabel,
  lastNameLabel,
  validationAlert,
  type FindLabels,
} from './findMembershipRules';

export default function FindMembershipcard() {
  const navigation = useStackNavigation();
  const selected = useSelectedMuseum();
  // The institution is taken once, at the first render, so a selection that changes later does not
  // swap the heading, the colour or the organisation_key under a half-typed form. With nothing
  // selected a bare record stands in, and reading its other fields gives undefined instead of
  // throwing.
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  const [mId, setMId] = useState('');
  const [lName, setLName] = useState('');
  const { loading, call } = useGuardedLoad('FindMembershipcard');
  const [labels, setLabels] = useState<FindLabels>({});

  // The empty dependency list makes this run once after mounting. Until the titles arrive, or if
  // reading them fails, labels stays an empty object, which is why the button label below falls
  // back with ??.
  useEffect(() => {
    const read = async () => {
      setLabels(await getLabelTitles(FIND_LABEL_KEYS));
    };
    read().catch((error) => log('labels unavailable', error));
  }, []);

  const color = institutionColor(museum.color_code);

  // Identifier and last name come in as arguments, so the request and the context describe the
  // same text even if a field is edited while the call is under way.
  const searchMember = (identifier: string, lastName: string) =>
    call({
      // the identifier goes out exactly as typed, blanks included
      request: async () =>
        findMemberCard({
          uniqueDeviceId: await deviceId(),
          lName: lastName,
          mId: identifier,
          organisation_key: museum.mid,
        }),
      show: (result) => {
        if (result.kind === 'ok')
          navigateTo(navigation, 'VerifyMembershipPage', { memberData: result.answer });
      },
      context: () => ({ institution: museum, typed: { membershipID: identifier, lastName } }),
    });

  // Reads the fields and labels of the render that created it, so an older copy would check older
  // text. That is why the button goes through submitRef. The check runs before any request, and a
  // non-null alert ends the attempt there.
  const validateData = () => {
    const alert = validationAlert(mId, lName, museum, labels);
    if (alert !== null) {
      showAlert(alert);
      return;
    }
    void searchMember(mId, lName);
  };

  const logoURI = `${text(museum.imagepath)}/${text(museum.logo)}`;
  // the tap on Find reaches the current form's check through this, so the form below need not be
  // drawn again when only the loading overlay comes or goes
  const submitRef = useLatest(validateData);

  // The inputs are controlled, so mId and lName must stay in the dependency list or typing would
  // not show. Any further value used inside has to be added as well, or the form keeps drawing its
  // old value.
  const form = useMemo(
    () => (
      // the header is drawn in the tap's own frame, the form just after it
      <SlicedMount>
        <Text style={styles.heading} accessibilityRole="text">
          {findHeading(museum, labels)}
        </Text>
        <LoginInputBox
          label={identifierLabel(museum)}
          placeholderColor={colors.borderGray}
          inputTextColor={colors.text}
          museumcolor={color}
          value={mId}
          onChangeText={setMId}
          maxLength={FIND_MAX_LENGTH}
          keyboardType={
            museum.keyboard === undefined || museum.keyboard === null ? undefined : String(museum.keyboard)
          }
          width="100%"
          height={48}
          marginTop={20}
        />
        <LoginInputBox
          label={lastNameLabel(labels)}
          placeholderColor={colors.borderGray}
          inputTextColor={colors.text}
          museumcolor={color}
          value={lName}
          onChangeText={setLName}
          maxLength={FIND_MAX_LENGTH}
          width="100%"
          height={48}
          marginTop={20}
        />
        <FormButton
          label={labels.find ?? ''}
          color={color}
          lighter={60}
          marginTop={32}
          onPress={() => submitRef.current()}
        />
        <Image
          source={webPicture(logoURI)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={`${text(museum.name)} logo`}
        />
      </SlicedMount>
    ),
    [museum, labels, mId, lName, color, logoURI, submitRef],
  );

  // loading goes to the frame alone. While the memo's dependencies hold, the form element is the
  // very same object, so React can skip it.
  return (
    <ScreenFrame
      testID="find-membership-card"
      title={findTitle(museum, labels)}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      form
    >
      {form}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.Raleway_Medium, fontSize: 18, color: colors.black },
  logo: { width: 180, height: 180, alignSelf: 'center', marginTop: 32 },
});
