/*
 * Checks that the headers add the top inset to their own height instead of losing room to it. One
 * table of headers is rendered twice, first under a provider with fixed insets and then with no
 * provider, and the flattened style of the bar is read each time.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';

import { HeaderWithBack, HeaderWithOutBack, HeaderWithSearch } from './index';

const notch = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Found = { parent: Found | null; props: { style?: unknown } };
const styleOf = (el: Found | null): ViewStyle => StyleSheet.flatten(el?.props.style as ViewStyle) ?? {};

/**
 * The lookups are functions because the screen can be queried only after render. They climb a
 * fixed number of parents to the bar, so an added or removed wrapper in a header breaks them.
 */
const headers: [string, ReactElement, () => Found | null, number][] = [
  [
    'HeaderWithBack',
    <HeaderWithBack key="back" label="Card" />,
    () => screen.getByRole('button', { name: 'Back' }).parent,
    50,
  ],
  [
    'HeaderWithOutBack',
    <HeaderWithOutBack key="plain" label="Tessivo" />,
    () => screen.getByRole('header').parent,
    48,
  ],
  [
    'HeaderWithSearch',
    <HeaderWithSearch key="search" placeholder="Search" />,
    () => screen.getByRole('searchbox').parent?.parent?.parent ?? null,
    60,
  ],
];

it.each(headers)('%s sits below the notch and the status bar', async (_name, header, bar, height) => {
  await render(<SafeAreaProvider initialMetrics={notch}>{header}</SafeAreaProvider>);
  // For HeaderWithBack this means 50 + 47 = 97, with 47 of it as padding.
  expect(styleOf(bar())).toMatchObject({ paddingTop: 47, minHeight: height + 47 });
});

it.each(headers)('%s drawn alone keeps its own least height', async (_name, header, bar, height) => {
  await render(header);
  expect(styleOf(bar())).toMatchObject({ paddingTop: 0, minHeight: height });
});
