/*
 * Renders the shared controls one at a time, finds their parts by role, label or visible text as a
 * screen reader would, and fires presses, typing and layout events at them. Jest mocks stand in
 * for the callbacks, so a test can tell both that an action ran and that its neighbour did not.
 * Colours and fonts are read from flattened styles, and gradientStops is called directly without
 * drawing anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  HeaderWithBack,
  HeaderWithOutBack,
  HeaderWithSearch,
  LoadingOverlay,
  LoginInputBox,
  PagerDots,
  RoundedButtonWithoutShadow,
  gradientStops,
  localImages,
} from './index';
import { FALLBACK_INSTITUTION_COLOR } from './colors';

/**
 * Flattening merges nested style arrays into one object, with later entries winning. The empty
 * object lets callers read a property even from an element without a style.
 */
const styleOf = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

describe('LoadingOverlay', () => {
  // An empty message counts as a missing one, so the spinner never stands without words. The same
  // text must also be the spoken name of the progress bar.
  it.each([
    [undefined, 'Loading...'],
    ['', 'Loading...'],
    ['Fetching your cards', 'Fetching your cards'],
  ])('message %p shows %p under the spinner', async (message, shown) => {
    await render(<LoadingOverlay loading message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: shown })).toBeTruthy();
  });

  // Leaving out loading means shown; only the explicit false hides the overlay here. A caller that
  // forgets the property therefore gets a spinner that stays.
  it('is shown when no loading is given and hidden when loading is false', async () => {
    await render(<LoadingOverlay />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.rerender(<LoadingOverlay loading={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('HeaderWithBack', () => {
  // Builds new mocks on each call, so the call counts start from zero.
  const actions = () => ({ onActionLeft: jest.fn(), onActionMiddle: jest.fn(), onActionRight: jest.fn() });

  it('runs the back, title and right-icon actions and draws the title in its style', async () => {
    const a = actions();
    await render(
      <HeaderWithBack
        backgroundColor="white"
        borderBottomColor="#336699"
        backButtonColor="#336699"
        label="My Memberships"
        labelStyle={{ color: '#336699', fontSize: 20 }}
        rightIcon={localImages.share_icon}
        tintColorRightIcon="#336699"
        {...a}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(a.onActionLeft).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('header', { name: 'My Memberships' }));
    expect(a.onActionMiddle).toHaveBeenCalledTimes(1);
    // No label is passed for the right icon, so the name "Share" has to come from the icon itself;
    // it matches the entry for share_icon in iconLabel.
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(a.onActionRight).toHaveBeenCalledTimes(1);
    // The font family is not part of the labelStyle given above, so the header has to add it while
    // keeping the caller's colour and size.
    expect(styleOf(screen.getByText('My Memberships'))).toMatchObject({
      color: '#336699',
      fontSize: 20,
      fontFamily: 'Raleway-Regular',
    });
  });

  it('keeps only the back button when no right icon is set', async () => {
    await render(<HeaderWithBack label="FAQs" onActionLeft={() => {}} />);
    // Comparing the whole list of labels also fails on an extra button without a name, which a
    // search for one known label would miss.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });
});

describe('HeaderWithOutBack', () => {
  it('shows both right-hand buttons with the count badge and runs their actions', async () => {
    const onActionRight = jest.fn();
    const onActionNextToRight = jest.fn();
    const onActionMiddle = jest.fn();
    await render(
      <HeaderWithOutBack
        label="Tessivo"
        onActionMiddle={onActionMiddle}
        rightIcon={localImages.menu_lumaren}
        onActionRight={onActionRight}
        nextToRightIcon={localImages.search_icon}
        onActionNextToRight={onActionNextToRight}
        count={3}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onActionNextToRight).toHaveBeenCalledTimes(1);
    // Checked before the menu is pressed, so that two swapped callbacks would be noticed.
    expect(onActionRight).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onActionRight).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Tessivo'));
    expect(onActionMiddle).toHaveBeenCalledTimes(1);
    // Exactly two text elements carry the count, so a change to how the badge is drawn can break
    // this line even if the number still shows.
    expect(screen.getAllByText('3')).toHaveLength(2);
  });

  // The icon next to the right one depends on the right icon: given alone, it draws no button at
  // all.
  it('has no buttons without a right icon', async () => {
    await render(<HeaderWithOutBack label="Tessivo" nextToRightIcon={localImages.search_icon} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Tessivo' })).toBeTruthy();
  });
});

describe('HeaderWithSearch', () => {
  it('focuses the field, reports the whole text and clears through its button', async () => {
    const onChangeText = jest.fn();
    const onSearchClose = jest.fn();
    const onActionLeft = jest.fn();
    await render(
      <HeaderWithSearch
        placeholder="Search institutions"
        value=""
        onChangeText={onChangeText}
        rightIcon={localImages.close_icon}
        onSearchClose={onSearchClose}
        onActionLeft={onActionLeft}
        backButtonColor="black"
      />,
    );
    const field = screen.getByPlaceholderText('Search institutions');
    // This reads the property that asks for focus; it does not show that a keyboard opens.
    expect(field.props.autoFocus).toBe(true);
    await fireEvent.changeText(field, 'Brenm');
    // The mock does not feed the text back into value, so this checks what the field reports and
    // not what it displays afterwards.
    expect(onChangeText).toHaveBeenLastCalledWith('Brenm');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearchClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onActionLeft).toHaveBeenCalledTimes(1);
  });

  it('has no clear button without a right icon', async () => {
    await render(<HeaderWithSearch placeholder="Search" />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('RoundedButtonWithoutShadow', () => {
  it('calls onAction with its own properties', async () => {
    const onAction = jest.fn();
    await render(
      <RoundedButtonWithoutShadow
        label="FIND MY CARD"
        gradientColor={['#6598cb', '#336699']}
        onAction={onAction}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'FIND MY CARD' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The first argument is the button's own properties and not a press event, so a handler can
    // read the label or gradient from it.
    expect(onAction.mock.calls[0][0]).toMatchObject({
      label: 'FIND MY CARD',
      gradientColor: ['#6598cb', '#336699'],
    });
  });

  it('ignores taps while disabled', async () => {
    const onAction = jest.fn();
    await render(<RoundedButtonWithoutShadow label="Download" disabled onAction={onAction} />);
    const button = screen.getByRole('button', { name: 'Download' });
    await fireEvent.press(button);
    expect(onAction).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  // Unusable colours are dropped first and a single one left over is doubled, so the fill has two
  // stops in each row. Without a list the background fills both, and when nothing usable remains
  // the fallback does.
  it.each([
    [['#6598cb', '#336699'], undefined, ['#6598cb', '#336699']],
    [['#336699'], undefined, ['#336699', '#336699']],
    [['#6598cb', 'not-a-colour', '#336699'], undefined, ['#6598cb', '#336699']],
    [undefined, '#123456', ['#123456', '#123456']],
    [[], undefined, [FALLBACK_INSTITUTION_COLOR, FALLBACK_INSTITUTION_COLOR]],
    [['#NaNNaN', 'undefined'], undefined, [FALLBACK_INSTITUTION_COLOR, FALLBACK_INSTITUTION_COLOR]],
  ])('gradient %p (background %p) fills with %p', (list, background, expected) => {
    expect(gradientStops(list, background)).toEqual(expected);
  });
});

describe('LoginInputBox', () => {
  // Only the capitalised "Numeric" opens the number keyboard. The lower-case spelling and real
  // React Native names such as "phone-pad" end up as the default one.
  it.each([
    ['Numeric', 'numeric'],
    ['numeric', 'default'],
    [undefined, 'default'],
    ['phone-pad', 'default'],
  ])('keyboardType %p opens the %s keyboard', async (keyboardType, expected) => {
    await render(<LoginInputBox label="Membership ID" keyboardType={keyboardType} />);
    expect(screen.getByLabelText('Membership ID').props.keyboardType).toBe(expected);
  });

  it('shows the label as placeholder and reports the whole text within maxLength', async () => {
    const onChangeText = jest.fn();
    await render(
      <LoginInputBox
        label="Last Name"
        placeholderColor="#D1D1D1"
        maxLength={5}
        onChangeText={onChangeText}
        museumcolor="#336699"
      />,
    );
    const field = screen.getByPlaceholderText('Last Name');
    expect(field.props.placeholderTextColor).toBe('#D1D1D1');
    expect(field.props.maxLength).toBe(5);
    await fireEvent.changeText(field, 'Smi');
    expect(onChangeText).toHaveBeenLastCalledWith('Smi');
    // Eight letters against a maxLength of 5: the callback must get "Smith", so callers never see
    // text over the limit.
    await fireEvent.changeText(field, 'Smithson');
    expect(onChangeText).toHaveBeenLastCalledWith('Smith');
    expect(styleOf(field)).toMatchObject({ fontSize: 18, borderBottomColor: '#336699' });
  });

  it('takes no typing when not editable', async () => {
    const onChangeText = jest.fn();
    await render(<LoginInputBox label="Key" editable={false} onChangeText={onChangeText} />);
    await fireEvent.changeText(screen.getByLabelText('Key'), '1234');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('PagerDots', () => {
  // Matches come in drawing order, so the position in the list is the page number. The pattern
  // ends in a hyphen, which keeps the surrounding "pager-dots" element out.
  const dotColours = () =>
    screen.queryAllByTestId(/^pager-dot-/).map((dot) => styleOf(dot).backgroundColor as string);

  // No pages means no dots, and a current page past the end (5 of 2) leaves every dot passive
  // without failing.
  it.each([
    [3, 0, ['#336699', 'gray', 'gray']],
    [4, 2, ['gray', 'gray', '#336699', 'gray']],
    [1, 0, ['#336699']],
    [0, 0, []],
    [2, 5, ['gray', 'gray']],
  ])('%d pages with page %d current', async (length, active, expected) => {
    await render(<PagerDots length={length} active={active} activeColor="#336699" passiveColor="gray" />);
    expect(dotColours()).toEqual(expected);
  });

  it('follows the current page and says where it is', async () => {
    await render(<PagerDots length={3} active={0} activeColor="red" passiveColor="gray" />);
    // The active page counts from 0 and the spoken text from 1.
    expect(screen.getByLabelText('Page 1 of 3')).toBeTruthy();
    await screen.rerender(<PagerDots length={3} active={1} activeColor="red" passiveColor="gray" />);
    expect(dotColours()).toEqual(['gray', 'red', 'gray']);
    expect(screen.getByLabelText('Page 2 of 3')).toBeTruthy();
  });

  it('keeps the current dot in view when it moves', async () => {
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    // The mock sits on the prototype that all ScrollViews share, so calls from earlier tests are
    // cleared first.
    scrollTo.mockClear();
    await render(<PagerDots length={20} active={0} activeColor="red" passiveColor="gray" />);
    // The test sends the box width itself, since no real layout takes place. Centring needs it
    // before the page changes: 240 + 8 - 40 gives an offset of 208.
    await fireEvent(screen.getByTestId('pager-dots'), 'layout', {
      nativeEvent: { layout: { width: 80, height: 20, x: 0, y: 0 } },
    });
    await screen.rerender(<PagerDots length={20} active={15} activeColor="red" passiveColor="gray" />);
    // dot 15 starts at 15 × 16 units; its centre is put in the middle of the 80-unit box
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 15 * 16 + 8 - 40, animated: true });
  });
});
