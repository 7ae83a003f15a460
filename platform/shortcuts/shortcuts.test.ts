/*
 * Checks the phone shortcuts against a mocked expo-quick-actions, in both directions. Going out,
 * the mock keeps the list given to setItems; coming in, the test calls the captured listeners
 * itself to play a tap.
 */
import { initialShortcutLink, onShortcut, setCardShortcuts } from './index.native';

type Action = { id: string; title: string; params?: Record<string, unknown> | null };
/**
 * The prefix `mock` lets Jest's lifted factory refer to this object, which its functions touch
 * only when called.
 */
const mockQuick = { items: [] as Action[], listeners: [] as ((action: Action) => void)[] };
jest.mock('expo-quick-actions', () => ({
  initial: { id: 'card:SGFsbA==', title: 'Hall', params: { link: 'tessivo://card/SGFsbA%3D%3D' } },
  // Assigns rather than appends, so the list holds what the latest call set.
  setItems: async (items: Action[]) => void (mockQuick.items = items),
  addListener: (listener: (action: Action) => void) => {
    mockQuick.listeners.push(listener);
    return { remove: () => {} };
  },
}));

it('puts one quick action per shortcut on the icon, in order, each carrying its card link', async () => {
  await setCardShortcuts([
    { mid: 'Qg==', title: 'Birch Museum', url: 'tessivo://card/Qg%3D%3D', path: '/card/Qg%3D%3D' },
    { mid: 'QQ==', title: 'Aster Hall', url: 'tessivo://card/QQ%3D%3D', path: '/card/QQ%3D%3D' },
  ]);
  // The input is not in alphabetical order, so sorting by title would fail here; the comparison
  // also shows that the link is taken from url, not path.
  expect(mockQuick.items.map((item) => [item.id, item.title, item.params?.link])).toEqual([
    ['card:Qg==', 'Birch Museum', 'tessivo://card/Qg%3D%3D'],
    ['card:QQ==', 'Aster Hall', 'tessivo://card/QQ%3D%3D'],
  ]);
});

it('hands on the link of the action that started the app and of each one picked later; others are ignored', () => {
  expect(initialShortcutLink()).toBe('tessivo://card/SGFsbA%3D%3D');
  const links: string[] = [];
  onShortcut((link) => links.push(link));
  mockQuick.listeners.forEach((listener) => {
    listener({ id: 'card:QQ==', title: 'Aster Hall', params: { link: 'tessivo://card/QQ%3D%3D' } });
    // Null params give no link, so this action must not reach the listener; the single entry
    // expected below proves it.
    listener({ id: 'other', title: 'Something else', params: null });
  });
  expect(links).toEqual(['tessivo://card/QQ%3D%3D']);
});
