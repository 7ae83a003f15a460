/*
 * Lets staff look up a membership number and shows the answer as labelled lines under the search
 * button. The page itself only lays things out: useReportSearch holds the typed text, the labels,
 * the report and the loading state, and reportLines turns them into pairs of label and value.
 */
import { StyleSheet, View } from 'react-native';

import { useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { colors, fonts, FormButton, institutionColor, LoginInputBox, ScreenFrame, Text } from '@/ui';

import { MEMBERSHIP_MAX_LENGTH, reportLines } from './reportRules';
import { useReportSearch } from './useReportSearch';

export default function ReportPage() {
  const navigation = useStackNavigation();
  // With no museum selected the page still renders, with an empty key and no colour code.
  const museum = useSelectedMuseum() ?? { mid: '' };
  // typed and report are separate: editing the box leaves the last report in place until a search
  // changes it.
  const { labels, typed, setTyped, report, loading, search } = useReportSearch(museum);
  const color = institutionColor(museum.color_code);

  // The lines are rebuilt on each render from the current box text as well as the report, so the
  // number shown can differ from the one searched.
  return (
    <ScreenFrame
      testID="report-page"
      title={labels.report ?? ''}
      color={color}
      onBack={() => navigation.goBack()}
      loading={loading}
      form={{ contentStyle: styles.body }}
    >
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
      <FormButton label={labels.search ?? ''} color={color} marginTop={28} onPress={search} />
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
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingVertical: 16 },
  box: { marginTop: 28, borderWidth: 1, borderRadius: 10, padding: 16 },
  line: { fontFamily: fonts.Raleway_Regular, fontSize: 16, color: colors.black, marginVertical: 5 },
  label: { fontFamily: fonts.Raleway_Bold },
});
