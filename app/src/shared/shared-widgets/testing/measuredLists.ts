/**
 * The test renderer measures nothing, so a FlashList would draw no rows: this stands in for
 * the list's measuring module with a window of the given size and rows of one height. A test
 * file uses it from its own module mock:
 *
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     jest.requireActual('…/testing/measuredLists').measuredLists({ height: 2000, rowHeight: 60 }),
 *   );
 */
export function measuredLists({
  width = 400,
  height,
  rowHeight,
}: {
  width?: number;
  height: number;
  rowHeight: number;
}): Record<string, unknown> {
  const actual: Record<string, unknown> = jest.requireActual(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const box = (w: number, h: number) => () => ({ x: 0, y: 0, width: w, height: h });
  return {
    ...actual,
    measureParentSize: jest.fn(box(width, height)),
    measureFirstChildLayout: jest.fn(box(width, height)),
    measureItemLayout: jest.fn(box(width, rowHeight)),
  };
}
