/*
 * Pins down the layout rules as tables of inputs and expected results: which layout a window gets,
 * which pane widths are accepted, and how a path maps to a room address. The pure functions are
 * called directly. The stored width is tested through an in-memory device that several
 * RoomsPaneWidth instances share, so building a new instance stands for a restart.
 */
import { memoryDeviceValues } from '../../platform/device-values/DeviceValues';
import { clampPaneWidth, layoutFor, storedPaneWidth } from './paneLayout';
import { pathOfRoom, roomAddressOf } from './roomAddress';
import { ROOMS_PANE_WIDTH_KEY, RoomsPaneWidth } from './RoomsPaneWidth';

describe('the layout for a window', () => {
  test.each([
    [899, 'web', 'phone'],
    [900, 'web', 'panes'],
    [1440, 'web', 'panes'],
    [390, 'web', 'phone'],
    [1194, 'ios', 'phone'],
    [1280, 'android', 'phone'],
  ])('%i px on %s: %s', (width, platform, layout) => {
    expect(layoutFor(width, platform)).toBe(layout);
  });
});

describe('the rooms pane width', () => {
  test.each([
    [100, 280],
    [279.6, 280],
    [333.4, 333],
    [480, 480],
    [2000, 480],
    [Number.NaN, 360],
  ])('%d is drawn as %d', (asked, drawn) => {
    // Limits come before rounding: 279.6 is raised to 280, while 333.4 is in bounds and rounds to
    // 333. NaN would pass through Math.min and Math.max, so it takes the default first.
    expect(clampPaneWidth(asked)).toBe(drawn);
  });

  test.each([['300'], ['480'], ['281']])('%s read back from the device is used', (text) => {
    expect(storedPaneWidth(text)).toBe(Number(text));
  });

  test.each([[null], [''], ['279'], ['481'], ['3e2'], ['300px'], ['-300']])(
    '%p read back from the device is not',
    (text) => {
      // "3e2" would convert to 300, which is in bounds; the digits-only pattern is what refuses
      // it.
      expect(storedPaneWidth(text)).toBeUndefined();
    },
  );

  test('a kept width survives a new start; a shown one does not; sign-out forgets it', () => {
    const device = memoryDeviceValues();
    const pane = new RoomsPaneWidth(device);
    const drawn: number[] = [];
    pane.subscribe(() => drawn.push(pane.get()));
    pane.show(300);
    // The constructor reads the device, where show wrote nothing, so the default comes back.
    expect(new RoomsPaneWidth(device).get()).toBe(360);
    pane.keep(1000);
    // Listeners hear the clamped 480, not the requested 1000.
    expect(drawn).toEqual([300, 480]);
    expect(new RoomsPaneWidth(device).get()).toBe(480);
    pane.forget();
    expect(device.get(ROOMS_PANE_WIDTH_KEY)).toBeNull();
    expect(pane.get()).toBe(360);
  });
});

describe('room addresses', () => {
  const id = '5f2b9c0d1e3a4b5c6d7e8f90';
  test.each([
    ['/', { kind: 'list' }],
    ['/rooms', { kind: 'list' }],
    ['/rooms/', { kind: 'list' }],
    [`/rooms/${id}`, { kind: 'room', roomId: id }],
    [`/rooms/${id}/`, { kind: 'room', roomId: id }],
    ['/rooms/general_2-b', { kind: 'room', roomId: 'general_2-b' }],
    [`/rooms/${id}/extra`, { kind: 'malformed' }],
    ['/rooms/..', { kind: 'malformed' }],
    ['/rooms/a%2Fb', { kind: 'malformed' }],
    ['/rooms/<script>', { kind: 'malformed' }],
    [`/rooms/${'a'.repeat(65)}`, { kind: 'malformed' }],
    ['/roomsx/a1', { kind: 'other' }],
    ['/userModule', { kind: 'other' }],
  ])('%s', (path, address) => {
    expect(roomAddressOf(path)).toEqual(address);
  });

  test('a room id makes its address, which reads back as the room', () => {
    expect(roomAddressOf(pathOfRoom(id))).toEqual({ kind: 'room', roomId: id });
    expect(pathOfRoom(undefined)).toBe('/');
    // Unchecked, this id would give "/rooms/a/b", which reads back as malformed.
    expect(() => pathOfRoom('a/b')).toThrow();
  });
});
