import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { isRecord, type StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { findMemberCard, useGuardedLoad } from '@/api';
import { showAlert } from '@/platform/alert';
import { deviceId } from '@/platform/device';
import { getLabelTitles } from '@/store';
import {
  adjust,
  colors,
  contrastColor,
  fonts,
  HeaderWithBack,
  institutionColor,
  LoadingOverlay,
  LoginInputBox,
  RoundedButtonWithoutShadow,
  SlicedMount,
  webPicture,
  Text,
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
  const [museum] = useState<StoredMuseum>(() => selected ?? { mid: '' });
  const [mId, setMId] = useState('');
  const [lName, setLName] = useState('');
  const { loading, call } = useGuardedLoad('FindMembershipcard');
  const [labels, setLabels] = useState<FindLabels>({});

  useEffect(() => {
    const read = async () => {
      setLabels(await getLabelTitles(FIND_LABEL_KEYS));
    };
    read().catch((error) => log('labels unavailable', error));
  }, []);

  const color = institutionColor(museum.color_code);
  const contrast = contrastColor(color);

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
      read: (body) => {
        if (!body || typeof body !== 'object') throw new Error('The search answer has no body');
        // a list is read as an answer without members
        return isRecord(body) ? { ...body } : {};
      },
      show: (memberData) => navigateTo(navigation, 'VerifyMembershipPage', { memberData }),
      context: () => ({ institution: museum, typed: { membershipID: identifier, lastName } }),
    });

  const validateData = () => {
    const alert = validationAlert(mId, lName, museum, labels);
    if (alert !== null) {
      showAlert(alert);
      return;
    }
    void searchMember(mId, lName);
  };

  const logoURI = `${text(museum.imagepath)}/${text(museum.logo)}`;

  return (
    <View style={styles.page} testID="find-membership-card">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={findTitle(museum, labels)}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={() => {}}
      />
      {/* the header is drawn in the tap's own frame, the form just after it */}
      <SlicedMount>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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
          <RoundedButtonWithoutShadow
            label={labels.find ?? ''}
            labelColor={contrast}
            fontFamily={fonts.Raleway_SemiBold}
            fontSize={18}
            gradientColor={[adjust(color, 60), color]}
            height={50}
            borderRadius={8}
            marginTop={32}
            onAction={validateData}
          />
          <Image
            source={webPicture(logoURI)}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={`${text(museum.name)} logo`}
          />
        </ScrollView>
      </SlicedMount>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: 24, paddingVertical: 20 },
  heading: { fontFamily: fonts.Raleway_Medium, fontSize: 18, color: colors.black },
  logo: { width: 180, height: 180, alignSelf: 'center', marginTop: 32 },
});
