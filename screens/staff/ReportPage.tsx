import { ScrollView, StyleSheet, View } from 'react-native';

import { useSelectedMuseum, useStackNavigation } from '@/core/navigation';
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
  Text,
} from '@/ui';

import { MEMBERSHIP_MAX_LENGTH, reportLines } from './reportRules';
import { useReportSearch } from './useReportSearch';

const noop = () => {};

export default function ReportPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum() ?? { mid: '' };
  const { labels, typed, setTyped, report, loading, search } = useReportSearch(museum);
  const color = institutionColor(museum.color_code);
  const contrast = contrastColor(color);

  return (
    <View style={styles.page} testID="report-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        label={labels.report ?? ''}
        labelStyle={{ color, fontSize: 20 }}
        onActionLeft={() => navigation.goBack()}
        onActionMiddle={noop}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LoginInputBox
          label={labels.membership_number ?? ''}
          placeholderColor={colors.borderGray}
          inputTextColor={colors.text}
          museumcolor={color}
          value={typed}
          onChangeText={setTyped}
          maxLength={MEMBERSHIP_MAX_LENGTH}
          width="100%"
          height={48}
          marginTop={12}
        />
        <RoundedButtonWithoutShadow
          label={labels.search ?? ''}
          labelColor={contrast}
          fontFamily={fonts.Raleway_SemiBold}
          fontSize={18}
          gradientColor={[adjust(color, 50), color]}
          height={50}
          borderRadius={8}
          marginTop={28}
          onAction={search}
        />
        {report ? (
          <View style={[styles.box, { borderColor: color }]} testID="guest-pass-report">
            {reportLines(labels, typed, report).map(([label, value], index) => (
              <Text key={index} style={styles.line}>
                <Text style={styles.label}>{label}</Text>
                {' : '}
                {value}
              </Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 24, paddingVertical: 16 },
  box: { marginTop: 28, borderWidth: 1, borderRadius: 10, padding: 16 },
  line: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, marginVertical: 5 },
  label: { fontFamily: fonts.Raleway_Bold },
});
