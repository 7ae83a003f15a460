/*
 * Checks that components using the hook share one platform listener. The mocked AccessibilityInfo
 * hands its handler to the test, which calls it to play a change of the setting, and the followers
 * leave in two steps to show when the listener is removed.
 */
import { Text, AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { useReducedMotion } from './useReducedMotion';

function Follower({ name }: { name: string }) {
  return <Text>{`${name} ${useReducedMotion() ? 'still' : 'moving'}`}</Text>;
}

it('controls follow the setting through one subscription, ended with the last of them', async () => {
  let tell: (value: boolean) => void = () => {};
  const remove = jest.fn();
  const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (value: boolean) => void,
  ) => {
    tell = handler;
    return { remove };
  }) as never);
  // The first answer is false, so "still" can come only from the handler called below.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);

  const view = await render(
    <>
      <Follower name="pager" />
      <Follower name="marquee" />
      <Follower name="dots" />
    </>,
  );
  expect(add).toHaveBeenCalledTimes(1);
  await act(async () => tell(true));
  expect(screen.getByText('pager still')).toBeTruthy();
  expect(screen.getByText('marquee still')).toBeTruthy();
  expect(screen.getByText('dots still')).toBeTruthy();

  // React keeps the first Follower mounted here and drops the other two. One follower remains, so
  // the subscription must stay.
  await view.rerender(<Follower name="pager" />);
  expect(remove).not.toHaveBeenCalled();
  await view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);

  // a screen opened later follows it afresh
  await render(<Follower name="again" />);
  // The count runs on from the first render, so 2 means one new subscription.
  expect(add).toHaveBeenCalledTimes(2);
  await act(async () => tell(false));
  expect(screen.getByText('again moving')).toBeTruthy();
});
