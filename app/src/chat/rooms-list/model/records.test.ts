/*
 * Checks how raw server JSON turns into rooms list records, using fixtures that build well-formed
 * entries which some tests then alter. The cases cover defaults for missing fields, the split
 * between channel and colleague entries, malformed input, and the time that orders the rooms. Two
 * levels of failure are kept apart: a bad entry costs only itself on a page, while a "data" of the
 * wrong shape costs the whole page.
 */
import { RecordFormatError } from '../../utils/common-models';
import { channelEntryJson, colleagueJson, roomJson, at } from '../testing/roomFixtures';
import { NewRoom, Room, RoomListModel, UsersListModel, ExistUser } from '.';

describe('rooms list records', () => {
  test('a page with an empty "data" has an empty list; one without "data" has none', () => {
    expect(RoomListModel.fromJson({ ok: true, data: [] }).rooms).toEqual([]);
    expect(RoomListModel.fromJson({ ok: true }).rooms).toBeUndefined();
    expect(UsersListModel.fromJson({ ok: true, data: [] }).data).toEqual([]);
    expect(UsersListModel.fromJson({ ok: true }).data).toBeUndefined();
  });

  test.each([
    [undefined, 0],
    [{ count: 4 }, 4],
  ])('a room with "unread" %p counts %p unread', (unread, count) => {
    const json = roomJson({ id: 'r1', time: at(1) });
    const user = json.user as Record<string, unknown>;
    // The key is removed rather than set to undefined, as in a reply that never had it; RoomUser
    // then falls back to 0.
    if (unread === undefined) delete user.unread;
    else user.unread = unread;
    expect(Room.fromJson(json).user?.unreadCount).toBe(count);
  });

  test('a channel search entry keeps its name text and channel photo; a colleague a name and photo', () => {
    const channel = NewRoom.fromJson(channelEntryJson('c1', 'general'));
    expect(channel.name).toBe('general');
    expect(channel.channelPhoto?.color).toBe(0xff0c82ff);
    expect(channel.userName).toBeUndefined();

    const person = NewRoom.fromJson(colleagueJson('u9', 'Nadia Brook'));
    expect(person.userName?.full).toBe('Nadia Brook');
    expect(person.userPhoto?.defaultPhoto).toBe('https://pics.example/u9.svg');
    expect(person.organisation?.id).toBe('o00000000000000000000001');
    expect(person.name).toBeUndefined();
    expect(person.checked).toBe(false);
  });

  test('a room whose "user_designation" is text fails to read', () => {
    const json = roomJson({ id: 'r1', time: at(1) });
    // No record keeps this designation, yet its shape is still checked while RoomUser is read.
    (json.user as Record<string, unknown>).user_designation = 'Engineer';
    expect(() => Room.fromJson(json)).toThrow(RecordFormatError);
  });

  test('one malformed room is left out of its page with a diagnostic naming the field', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const bad = roomJson({ id: 'r2', time: at(2), channel: 'design' });
    // This photo value makes ChannelPhoto reject the entry; the error passes up through
    // Room.fromJson to readEntries, which skips the entry.
    bad.photo = { type: 'color', value: 'red, green, blue' };
    const page = RoomListModel.fromJson({
      ok: true,
      data: [roomJson({ id: 'r1', time: at(3) }), bad, roomJson({ id: 'r3', time: at(1) })],
    });
    expect(page.rooms?.map((r) => r.id)).toEqual(['r1', 'r3']);
    // Entries are counted from zero, so the middle one of three is entry 1.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('entry 1 of "data" left out'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('photo.value'));
    log.mockRestore();
  });

  test('a "data" that is not a list fails the whole page', () => {
    expect(() => RoomListModel.fromJson({ ok: true, data: { _id: 'r1' } })).toThrow(
      RecordFormatError,
    );
  });

  test('the room keeps its activity time as a number for ordering', () => {
    // The small t and z are upper-cased before parsing; 08:00 UTC on 5 January is Date.UTC(2026,
    // 0, 5, 8), where months count from 0.
    const room = Room.fromJson(roomJson({ id: 'r1', time: '2026-01-05t08:00:00.000z' }));
    expect(room.sortTime).toBe(Date.UTC(2026, 0, 5, 8));
    // With neither an activity time nor a last message, sortTime falls through to the creation
    // time, which the fixture sets to at(-10_000).
    const noTime = roomJson({ id: 'r2', time: at(0), last: null });
    delete (noTime.user as Record<string, unknown>).time;
    expect(Room.fromJson(noTime).sortTime).toBe(Date.parse(at(-10_000)));
  });

  test('the private-room reply gives the room id and the other member', () => {
    const found = ExistUser.fromJson({
      ok: true,
      data: {
        _id: 'p1',
        type: 'private',
        user: { user_id: 'me', reaction: { _id: 'x', time: '' }, read: { ok: true } },
        users: [{ user_id: 'me', pinned: { ok: false } }],
        receiver: { user_id: 'u9', user_designation: { name: 'Designer' } },
      },
    });
    expect(found.ok).toBe(true);
    expect(found.data?.id).toBe('p1');
    expect(found.data?.receiver?.userId).toBe('u9');
    expect(found.data?.users).toHaveLength(1);
    expect(ExistUser.fromJson({ ok: false }).data).toBeUndefined();
  });
});
