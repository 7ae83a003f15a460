/*
 * Shows two square-like buttons side by side, one leading to the scanner and one to the report.
 * The titles come from the store after the first render, while the colours follow the institution
 * selected in the navigation.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { log } from '@/core/log';
import { navigateTo, useSelectedMuseum, useStackNavigation } from '@/core/navigation';
import { getLabelTitles } from '@/store';
import {
  adjust,
  contrastColor,
  fonts,
  institutionColor,
  RoundedButtonWithoutShadow,
  ScreenFrame,
} from '@/ui';

import { ADMIN_LABEL_KEYS } from './scanRules';

/**
 * A label may be missing or null, so each use falls back to an empty string.
 */
type Labels = Partial<Record<(typeof ADMIN_LABEL_KEYS)[number], string | null>>;

export default function AdminMainPage() {
  const navigation = useStackNavigation();
  const museum = useSelectedMuseum();
  const [labels, setLabels] = useState<Labels>({});
  const { width } = useWindowDimensions();

  useEffect(() => {
    // The labels may arrive after the page is gone; the flag, cleared by the cleanup, then keeps
    // setLabels from running. A failed load is only logged and the titles stay empty.
    let live = true;
    getLabelTitles(ADMIN_LABEL_KEYS).then(
      (found) => live && setLabels(found),
      (error) => log('labels unavailable', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const color = institutionColor(museum?.color_code);
  const contrast = contrastColor(color);
  // each button half the screen wide and 30 points less high than wide
  const side = width / 2;
  // On a screen 390 wide each button is 195 by 165. The floor of 44 takes over when a side is
  // below 74, as at width 140, where 70 - 30 would give 40.
  const button = {
    labelColor: contrast,
    fontFamily: fonts.Raleway_SemiBold,
    fontSize: 18,
    gradientColor: [adjust(color, 50), color],
    width: side,
    height: Math.max(side - 30, 44),
    borderRadius: 10,
  };

  return (
    <ScreenFrame
      testID="admin-main-page"
      title={labels.admin ?? ''}
      color={color}
      onBack={() => navigation.goBack()}
      loading={false}
      form={{ contentStyle: styles.row }}
    >
      <RoundedButtonWithoutShadow
        {...button}
        label={labels.scan_barcode ?? ''}
        onAction={() => navigateTo(navigation, 'ScanBarcodePage')}
      />
      <RoundedButtonWithoutShadow
        {...button}
        label={labels.report ?? ''}
        onAction={() => navigateTo(navigation, 'ReportPage')}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20 },
});
