/*
 * Checks the title text for given counts, then that a tab object passes each new count on to its
 * surface as both title and icon number.
 */
import { TabTitle, tabTitleFor } from './TabTitle';

describe('the tab title', () => {
  test.each([
    [0, 'Talvero'],
    [1, '(1) Talvero'],
    [3, '(3) Talvero'],
    [120, '(120) Talvero'],
  ])('%i rooms with unread messages: "%s"', (count, title) => {
    expect(tabTitleFor(count)).toBe(title);
  });

  test('follows the count on the tab as it changes, and goes plain at none', () => {
    const titles: string[] = [];
    const icons: number[] = [];
    const tab = new TabTitle({
      setTitle: (title) => titles.push(title),
      setIconCount: (count) => icons.push(count),
    });
    // Each call reports once to both recorders, so the arrays also prove the order and that zero
    // is sent.
    tab.setUnreadRooms(2);
    tab.setUnreadRooms(3);
    tab.setUnreadRooms(0);
    expect(titles).toEqual(['(2) Talvero', '(3) Talvero', 'Talvero']);
    expect(icons).toEqual([2, 3, 0]);
    expect(tab.title).toBe('Talvero');
  });
});
