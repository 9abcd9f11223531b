/*
 * Checks ordering, object identity and partner lookup in RoomIndex, with rooms built from JSON and
 * read back as ids or whole objects. Each test fills an empty index through `addPage`, which puts
 * ties last, and the later ones then change it through `put` or `remove`.
 */
import { Room } from '../model';
import { at, roomJson, type RoomOptions } from '../testing/roomFixtures';
import { RoomIndex } from './RoomIndex';
import { withLastMessage, withPinned } from './roomEdits';
import { ActionStatus } from '../../utils/common-models';

const room = (o: RoomOptions) => Room.fromJson(roomJson(o));
const ids = (index: RoomIndex) => index.rooms().map((r) => r.id);

describe('RoomIndex', () => {
  test('keeps pinned rooms first and each group latest first, whatever the order of arrival', () => {
    const index = new RoomIndex();
    index.addPage([
      room({ id: 'a', time: at(1) }),
      room({ id: 'p1', time: at(0), pinned: true }),
      room({ id: 'b', time: at(5) }),
      room({ id: 'p2', time: at(9), pinned: true }),
      room({ id: 'c', time: at(3) }),
    ]);
    // Time orders rooms only within a group: p1 at 0 still precedes b at 5, because the pinned
    // array is concatenated first.
    expect(ids(index)).toEqual(['p2', 'p1', 'b', 'c', 'a']);
    expect(index.pinnedCount).toBe(2);
    expect(index.lastUnpinned()?.id).toBe('a');
  });

  test('rooms of equal time keep their page order; a moved room goes before its equals', () => {
    const index = new RoomIndex();
    index.addPage([room({ id: 'a', time: at(1) }), room({ id: 'b', time: at(1) })]);
    expect(ids(index)).toEqual(['a', 'b']);
    // With ties 'first' the search passes only rooms later than at(1), finds none and inserts at
    // 0; 'last' would put c after b.
    index.put(room({ id: 'c', time: at(1) }), 'first');
    expect(ids(index)).toEqual(['c', 'a', 'b']);
  });

  test('a page skips rooms already listed and answers how many were new', () => {
    const index = new RoomIndex();
    index.addPage([room({ id: 'a', time: at(2) })]);
    expect(index.addPage([room({ id: 'a', time: at(9) }), room({ id: 'b', time: at(1) })])).toBe(1);
    expect(ids(index)).toEqual(['a', 'b']);
    // The incoming copy at at(9) is skipped before `put`, so the listed room keeps its old time.
    expect(index.get('a')?.sortTime).toBe(Date.parse(at(2)));
  });

  test('a change replaces one room object and leaves every other one the same', () => {
    const index = new RoomIndex();
    const rooms = [0, 1, 2, 3, 4].map((n) => room({ id: `r${n}`, time: at(10 - n) }));
    index.addPage(rooms);
    const before = index.rooms();
    const moved = withLastMessage(rooms[3], rooms[3].user?.message, at(20));
    index.put(moved);
    const after = index.rooms();
    expect(after).not.toBe(before);
    expect(after.map((r) => r.id)).toEqual(['r3', 'r0', 'r1', 'r2', 'r4']);
    expect(after[0]).toBe(moved);
    // `toContain` compares by identity, so a rebuilt copy with equal fields would fail here.
    for (const other of [0, 1, 2, 4]) expect(after).toContain(rooms[other]);
    // Unchanged time and pin: the room keeps its place.
    const same = rooms[1].copyWith({ name: 'renamed' });
    // r1 now sits at index 2, behind r3 and r0; `put` overwrites that slot because time and pin
    // match.
    index.put(same);
    expect(index.rooms()[2]).toBe(same);
  });

  test('pinning moves a room into the pinned group; removal forgets it everywhere', () => {
    const index = new RoomIndex();
    const dm = room({ id: 'd', time: at(1), partner: { id: 'u7', name: 'Ana' } });
    index.addPage([room({ id: 'a', time: at(5) }), dm]);
    index.put(withPinned(dm, new ActionStatus({ ok: true })));
    expect(ids(index)).toEqual(['d', 'a']);
    expect(index.roomsWithPartner('u7')).toEqual(['d']);
    index.remove('d');
    expect(ids(index)).toEqual(['a']);
    expect(index.roomsWithPartner('u7')).toEqual([]);
    // The partner's entry is deleted together with its last room id, so the poll no longer gets
    // u7.
    expect([...index.partnerIds()]).toEqual([]);
    expect(index.size).toBe(1);
  });
});
