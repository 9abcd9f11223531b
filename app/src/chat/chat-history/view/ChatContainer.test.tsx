/*
 * Renders the message area from cubits filled with message JSON and checks which day headers,
 * author names and marks come out. Each test builds a cubit with `cubitWith`, in some cases adds a
 * receipt or outbox entries, hands it to `draw` and then reads the screen by test id, text or
 * label. The expectations on `actions` look at the calls that presses on the drawn rows have made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { OutboxEntry } from '../outbox/OutboxEntry';
import { messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { actions, cubitWith, draw, localNoon } from './chatContainerFixture';

describe('ChatContainer', () => {
  it('shows the empty picture when the room has no messages', async () => {
    await draw(await cubitWith(roomJson(), []));
    expect(screen.getByText('You’ve no messages here')).toBeTruthy();
  });

  it('heads each calendar day, so 1 January and 1 February are told apart', async () => {
    // Months count from one in `localNoon`, as the expected headers show. Two messages share 1
    // January and the third has the same day number in another month, so three messages must give
    // two headers. Comparing only the day of the month would give one.
    const cubit = await cubitWith(roomJson(), [
      messageJson({ id: 'a', uuid: 'ua', time: localNoon(2025, 1, 1) }),
      messageJson({ id: 'b', uuid: 'ub', time: localNoon(2025, 1, 1, 5) }),
      messageJson({ id: 'c', uuid: 'uc', time: localNoon(2025, 2, 1) }),
    ]);
    await draw(cubit);
    // The list may hold its rows in any order; what counts is which headers there are.
    const headers = screen.getAllByTestId('day-header').map((n) => String(n.props.children));
    // The sort is by text, so February comes before January here; it says nothing about the order
    // on screen.
    expect(headers.sort()).toEqual(['01 Feb 2025', '01 Jan 2025']);
  });

  it('puts a message from a server clock ahead of ours under today, near midnight too', async () => {
    // Months count from zero in `Date`, so 0 is January, and a day past the month's end rolls
    // over: `at(32, 0, 3)` is 00:03 on 1 February.
    const at = (d: number, h: number, min: number) => new Date(2025, 0, d, h, min);
    // 23:58 on 31 January here; the server stamped the newest message 00:03 on 1 February.
    const now = jest.spyOn(Date, 'now').mockReturnValue(at(31, 23, 58).getTime());
    try {
      const cubit = await cubitWith(roomJson(), [
        messageJson({ id: 'a', uuid: 'ua', time: at(31, 23, 50).toISOString() }),
        messageJson({ id: 'b', uuid: 'ub', time: at(32, 0, 3).toISOString(), string: 'late' }),
      ]);
      await draw(cubit);
      const headers = screen.getAllByTestId('day-header').map((n) => String(n.props.children));
      expect(headers).toEqual(['Today']);
      // The first message is from 11:50 PM, so the single 11:58 PM belongs to the late one: its
      // time is drawn as the present moment, not as 12:03 AM.
      expect(screen.getAllByText('11:58 PM')).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would go on with
      // the fixed clock.
      now.mockRestore();
    }
  });

  it('names the author once per run in a channel, and not in a direct conversation', async () => {
    const run = [1, 2, 3].map((n) =>
      messageJson({ id: `p${n}`, uuid: `u${n}`, author: PARTNER, time: localNoon(2025, 3, 3, n) }),
    );
    const own = messageJson({ id: 'm', uuid: 'um', author: ME, time: localNoon(2025, 3, 3, 9) });
    const after = messageJson({
      id: 'p4',
      uuid: 'u4',
      author: PARTNER,
      time: localNoon(2025, 3, 3, 10),
    });
    await draw(await cubitWith(roomJson({ type: 'channel' }), [...run, own, after]));
    // One name for the run p1 to p3 and one for p4, because the member's own message between them
    // breaks the run. The own message itself shows no name.
    expect(screen.getAllByTestId('message-author')).toHaveLength(2);
    screen.unmount();
    await draw(await cubitWith(roomJson(), [...run, own, after]));
    // The `queryAll` form is needed to assert absence, since `getAll` throws when nothing matches.
    expect(screen.queryAllByTestId('message-author')).toHaveLength(0);
  });

  it('marks own messages from the receipts, and offers to retry or delete a refused one', async () => {
    const mine = (id: string, minute: number, extra = {}) =>
      messageJson({
        id,
        uuid: `u-${id}`,
        author: ME,
        time: localNoon(2025, 3, 3, minute),
        ...extra,
      });
    const cubit = await cubitWith(roomJson(), [
      mine('read', 1),
      mine('delivered', 2, { delivered: true }),
      mine('sent', 3),
    ]);
    cubit.onMessageStatusUpdate(
      'read',
      messageJson({
        id: 'read',
        uuid: 'u-read',
        author: ME,
        reader: ME,
        time: localNoon(2025, 3, 3, 1),
        read: true,
      }),
    );
    const entry = (uuid: string, state: 'pending' | 'failed'): OutboxEntry => ({
      uuid,
      roomId: ROOM,
      ownerId: ME,
      seq: 1,
      writtenAt: new Date(2025, 2, 3, 12, 30).getTime(),
      body: {
        user_id: ME,
        organisation_id: ORG,
        room_id: ROOM,
        uuid,
        string: uuid,
        plain_text: uuid,
      },
      text: `text of ${uuid}`,
      state,
    });
    await draw(cubit, [entry('waiting', 'pending'), entry('refused', 'failed')]);
    const marks = screen
      .getAllByTestId('message-mark')
      .map((n) => String(n.props.accessibilityLabel));
    // Three stored messages and two outbox entries give five marks. The sorted list proves only
    // that each kind occurs once, which is why the rows are looked up one by one below.
    expect(marks.sort()).toEqual(['Delivered', 'Not sent', 'Seen', 'Sending', 'Sent']);
    // Each mark belongs to its own message: the one the receipt named is seen, the later ones not.
    expect(
      screen.getByTestId('msg-u-read').findByProps({ testID: 'message-mark' }).props
        .accessibilityLabel,
    ).toBe('Seen');
    expect(
      screen.getByTestId('msg-u-sent').findByProps({ testID: 'message-mark' }).props
        .accessibilityLabel,
    ).toBe('Sent');
    expect(screen.getByText('text of refused')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap to retry'));
    // The outbox entry's uuid is what the action gets. `getByText` throws on a second match, so
    // the press also shows that the pending entry offers no retry.
    expect(actions.retry).toHaveBeenCalledWith('refused');
    fireEvent.press(screen.getByText('Delete'));
    expect(actions.discard).toHaveBeenCalledWith('refused');
    expect(actions.discard).toHaveBeenCalledTimes(1);
  });

  it('draws a message once when its outbox entry and its stored copy are both at hand', async () => {
    const cubit = await cubitWith(roomJson(), [
      messageJson({ id: 's', uuid: 'u-stored', author: ME, time: localNoon(2025, 3, 3) }),
    ]);
    const entry: OutboxEntry = {
      uuid: 'u-stored',
      roomId: ROOM,
      ownerId: ME,
      seq: 1,
      writtenAt: new Date(2025, 2, 3, 12, 1).getTime(),
      body: {
        user_id: ME,
        organisation_id: ORG,
        room_id: ROOM,
        uuid: 'u-stored',
        string: 'x',
        plain_text: 'x',
      },
      text: 'x',
      state: 'pending',
    };
    await draw(cubit, [entry]);
    // Rows are found by client uuid, which the entry and the stored message share, so drawing both
    // would give two matches.
    expect(screen.getAllByTestId('msg-u-stored')).toHaveLength(1);
    expect(screen.queryByLabelText('Sending')).toBeNull();
  });
});
