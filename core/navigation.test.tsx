/*
 * Tests how the selected institution is read from the stack and how navigating by name reuses
 * entries. The lookup itself runs on hand-written route lists, while the stack cases mount a
 * navigator first and then drive it through the shared navigationRef. The first test relies on no
 * container being attached yet.
 */
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';

import { renderStack } from '@/test/navigationStack';

import {
  navigate,
  navigateTo,
  navigationRef,
  selectedMuseumFromState,
  useSelectedMuseum,
} from './navigation';

function Reciprocals() {
  const museum = useSelectedMuseum();
  return <Text>{`partners of ${String(museum?.name)}`}</Text>;
}

const renderMenuStack = () => renderStack([{ name: 'HomePageNew' }], { Reciprocals });

/**
 * Call this only once a stack is mounted, because the assertion assumes a root state exists.
 */
const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const brenmoor = { mid: 'QnJlbg==', name: 'Brenmoor Hall' };

it('navigate does nothing before the container is attached', () => {
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('HomePageNew')).not.toThrow();
});

describe('the selected institution', () => {
  it.each([
    ['no menu in the stack', [{ name: 'HomePageNew' }], undefined],
    [
      'the menu below the card screen',
      [
        { name: 'HomePageNew' },
        { name: 'MemberOption', params: { singleMuseum: brenmoor } },
        { name: 'Reciprocals' },
      ],
      brenmoor,
    ],
    [
      'the menu entry nearest the top counts',
      [
        { name: 'MemberOption', params: { singleMuseum: { mid: 'a' } } },
        { name: 'ShowMembershipCardPage', params: { mid: 'a' } },
        { name: 'MemberOption', params: { singleMuseum: { mid: 'b' } } },
      ],
      { mid: 'b' },
    ],
  ])('%s', (_label, routes, expected) => {
    // The lookup walks from bottom to top and overwrites its result at each MemberOption, so with
    // entries a and b the later one, b, wins.
    expect(selectedMuseumFromState({ routes } as never)).toEqual(expected);
  });

  it('a screen below the menu shows the institution of the menu entry', async () => {
    const screen = await renderMenuStack();
    await act(async () => {
      navigate('MemberOption', { singleMuseum: brenmoor });
      navigate('ShowMembershipCardPage', { mid: brenmoor.mid });
      // Reciprocals gets no parameters and the card entry holds only a mid, so the name shown must
      // come from the MemberOption entry.
      navigate('Reciprocals');
    });
    expect(screen.getByText('partners of Brenmoor Hall')).toBeTruthy();
  });
});

describe('navigating by route name', () => {
  it('returns to an entry already in the stack instead of adding a second one', async () => {
    await renderMenuStack();
    await act(async () => {
      navigate('MemberOption', { singleMuseum: brenmoor });
      navigate('ShowMembershipCardPage', { mid: brenmoor.mid });
    });
    expect(names()).toEqual(['HomePageNew', 'MemberOption', 'ShowMembershipCardPage']);
    const other = { mid: 'x', name: 'Other' };
    // MemberOption is at index 1, so the card screen above it is dropped and the new parameters
    // replace brenmoor: three entries become two.
    await act(async () => navigateTo(navigationRef, 'MemberOption', { singleMuseum: other }));
    expect(names()).toEqual(['HomePageNew', 'MemberOption']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ singleMuseum: other });
  });
});
