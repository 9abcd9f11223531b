/*
 * Checks openRoomFromNotification against a navigator that writes its calls to a list instead of
 * moving screens. The table cases give setUp a stack and an open room, await one tap and compare
 * the whole list, so a superfluous or misplaced navigation fails just as a missing one does. The
 * count of cleared payloads is checked beside it: one for a readable payload, none for an
 * unreadable one.
 */
import type { AppNavigator } from '../../shared/shared_utils/PageContext';
import { openRoomFromNotification, roomOfPayload } from './openRoomFromNotification';

function setUp(routes: string[], openRoom?: string) {
  const calls: string[] = [];
  const navigator: AppNavigator = {
    push: (name, argument) => calls.push(`push ${name} ${JSON.stringify(argument)}`),
    replace: (name) => calls.push(`replace ${name}`),
    go: (name) => calls.push(`go ${name}`),
    pop: () => calls.push('pop'),
    popTo: (name) => calls.push(`popTo ${name}`),
    canPop: () => true,
  };
  let cleared = 0;
  const deps = {
    navigator,
    activeRoutes: () => routes,
    openRoomId: () => openRoom,
    // Only r1 has a typing text, so its presence in a push shows that it was looked up for the
    // tapped room.
    typingText: (roomId: string) => (roomId === 'r1' ? 'Typing...' : undefined),
    clearPayload: () => void cleared++,
  };
  // The count goes out through a function: a plain number would be copied here and stay 0.
  return { calls, deps, cleared: () => cleared };
}

const tap = JSON.stringify({ room_id: 'r1', message_id: 'm1' });

describe('a tap on a notification', () => {
  it.each([
    [
      'no conversation is open: the room opens',
      [],
      undefined,
      ['push chat-history {"roomId":"r1","typingText":"Typing..."}'],
    ],
    ['the room is on top: it stays open', ['chat-history'], 'r1', []],
    [
      'the room is under its information: back to the room',
      ['chat-history', 'room-info'],
      'r1',
      ['popTo chat-history'],
    ],
    [
      'another room is open: it gives way',
      ['chat-history'],
      'r2',
      ['popTo DashBoardScreen', 'push chat-history {"roomId":"r1","typingText":"Typing..."}'],
    ],
  ])('%s', async (_name, routes, openRoom, expected) => {
    const { calls, deps, cleared } = setUp(routes, openRoom);
    await openRoomFromNotification(tap, deps);
    expect(calls).toEqual(expected);
    expect(cleared()).toBe(1);
  });

  it('an empty or malformed payload does nothing and keeps the channel as it is', async () => {
    // The empty text returns before parsing, '{' throws in JSON.parse, the object and the array
    // without room_id give undefined, and the number 7 fails the string check.
    for (const payload of ['', '{', '{"message_id":"m1"}', '[]', '{"room_id":7}']) {
      const { calls, deps, cleared } = setUp([]);
      await openRoomFromNotification(payload, deps);
      expect(calls).toEqual([]);
      expect(cleared()).toBe(0);
    }
    expect(roomOfPayload(tap)).toBe('r1');
  });

  it('after a push brought the app to the front, the rooms are read again first', async () => {
    const { calls, deps } = setUp([]);
    let loaded = false;
    await openRoomFromNotification(tap, {
      ...deps,
      reloadRooms: async () => {
        calls.push('reload');
        loaded = true;
      },
    });
    expect(loaded).toBe(true);
    expect(calls[0]).toBe('reload');
    expect(calls).toHaveLength(2);
  });
});
