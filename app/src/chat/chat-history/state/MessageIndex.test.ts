/*
 * Runs the ordered message list against small conversations whose times are minutes after one
 * fixed moment. Each test starts an empty index, feeds it records parsed from wire-shaped JSON,
 * then checks both the answer of the call and the resulting order. The cases cover single inserts,
 * overlapping pages, replacements, receipt watermarks and the paging cursor.
 */
import { Chat } from '../../utils/common-models';
import { at, messageJson, ME, PARTNER } from '../testing/chatJson';
import { MessageIndex } from './MessageIndex';

const chat = (o: Parameters<typeof messageJson>[0]) => Chat.fromJson(messageJson(o));
/**
 * Falls back to a marked uuid for an entry without a server id, so such an entry still shows up in
 * a compared order.
 */
const ids = (index: MessageIndex) => index.items.map((c) => c.id ?? `uuid:${c.uuid}`);

describe('MessageIndex', () => {
  it('keeps messages oldest first by creation time, whatever order they come in', () => {
    const index = new MessageIndex();
    for (const [id, minute] of [
      ['c', 3],
      ['a', 1],
      ['e', 5],
      ['b', 2],
      ['d', 4],
    ] as const) {
      // Takes both insert paths: c, a and e leave a, c, e, then b is spliced in at index 1 and d
      // at index 3.
      index.put(chat({ id, uuid: `u${id}`, time: at(minute) }));
    }
    expect(ids(index)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('puts a message of an equal time after the one present, and ignores one without a time', () => {
    const index = new MessageIndex();
    index.put(chat({ id: 'first', uuid: 'u1', time: at(1) }));
    index.put(chat({ id: 'same', uuid: 'u2', time: at(1) }));
    // With no creation time there is no sort key, so put refuses it before touching the list or
    // the maps.
    const untimed = new Chat({ uuid: 'u3', string: 'x' });
    expect(index.put(untimed)).toBe('ignored');
    expect(ids(index)).toEqual(['first', 'same']);
  });

  it('merges pages without doubling what live inserts or an earlier page already added', () => {
    const index = new MessageIndex();
    index.put(chat({ id: 'live', uuid: 'ul', time: at(30) }));
    const page = [10, 20, 30].map((m) =>
      chat({ id: m === 30 ? 'live' : `p${m}`, uuid: m === 30 ? 'ul' : `u${m}`, time: at(m) }),
    );
    // Only minutes 10 and 20 are new, as "live" is found by its id; the second pass finds all
    // three and adds 0.
    expect(index.putPage(page)).toBe(2);
    expect(index.putPage(page)).toBe(0);
    expect(ids(index)).toEqual(['p10', 'p20', 'live']);
  });

  it('matches by server id first and never on an absent uuid', () => {
    const index = new MessageIndex();
    index.put(chat({ id: 'activity1', time: at(1), type: 'activity' }));
    // Another message without a uuid is a different message, not a repeat of the first.
    expect(index.put(chat({ id: 'activity2', time: at(2), type: 'activity' }))).toBe('added');
    // A deletion for all of the second replaces only that one.
    expect(index.replace(chat({ id: 'activity2', time: at(2), type: 'deleted' }))).toBe(true);
    expect(index.items.map((c) => c.type)).toEqual(['activity', 'deleted']);
  });

  it('moves a replaced message to its new time, so the list stays in order', () => {
    const index = new MessageIndex();
    index.put(chat({ id: 'x', uuid: 'ux', time: at(1) }));
    index.put(chat({ id: 'y', uuid: 'uy', time: at(2) }));
    // The old entry at minute 1 is taken out before the new place is searched, so x lands after y
    // at minute 2.
    expect(index.put(chat({ id: 'x', uuid: 'ux', time: at(3) }))).toBe('replaced');
    expect(ids(index)).toEqual(['y', 'x']);
    expect(index.byServerId('x')?.time).toBe(at(3).toUpperCase());
  });

  it('derives marks from watermarks: only own messages at or before the receipt', () => {
    const index = new MessageIndex();
    const mine = [1, 2, 3].map((m) =>
      chat({ id: `m${m}`, uuid: `u${m}`, author: ME, time: at(m) }),
    );
    for (const message of mine) index.put(message);
    expect(index.readUpTo(Date.parse(at(2)))).toBe(true);
    // A late receipt for an earlier time must not take marks back, so the watermark stays at
    // minute 2.
    expect(index.readUpTo(Date.parse(at(1)))).toBe(false);
    expect(mine.map((m) => index.isRead(m))).toEqual([true, true, false]);
    // The records carry delivered as false and no delivery receipt came: these marks come from the
    // read watermark raising the delivered one.
    expect(mine.map((m) => index.isDelivered(m))).toEqual([true, true, false]);
  });

  it('reports the oldest stored message as the paging cursor', () => {
    const index = new MessageIndex();
    index.put(chat({ id: 'b', uuid: 'ub', author: PARTNER, time: at(5) }));
    index.put(chat({ id: 'a', uuid: 'ua', author: PARTNER, time: at(4) }));
    expect(index.oldestStored()?.id).toBe('a');
  });
});
