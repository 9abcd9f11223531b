import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, ok } from '../testing/FakeChatHistoryApi';
import { ChatContainer } from './ChatContainer';
import type { RowActions } from './TalveroChatBubble';

// The test renderer measures nothing: the list is given a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 2000)),
    measureFirstChildLayout: jest.fn(box(400, 2000)),
    measureItemLayout: jest.fn(box(400, 60)),
  };
});

const localNoon = (y: number, m: number, d: number, minute = 0) =>
  new Date(y, m - 1, d, 12, minute).toISOString();

async function cubitWith(room: Record<string, unknown>, page: Record<string, unknown>[]) {
  const fake = new FakeChatHistoryApi()
    .on('readByIDWithoutUsers', () => ok(room))
    .on('readByRoomID', () => ok(page));
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    () => new Promise(() => {}),
    () => ME,
  );
  const cubit = new ChatHistoryCubit(
    { roomId: ROOM },
    {
      repository: new ChatHistoryRepository(fake.api),
      outbox,
      signedInMember: () => ({ userId: ME, organisationId: ORG }),
      newUuid: () => 'n',
    },
  );
  await cubit.getChatHistory();
  return cubit;
}

const actions: RowActions = { reply: jest.fn(), retry: jest.fn() };

/** Draws the list and lets it lay out the rows it measured. */
async function draw(cubit: ChatHistoryCubit, pending: OutboxEntry[] = cubit.pending) {
  const drawn = render(
    <ChatContainer
      cubit={cubit}
      version={cubit.messages.version}
      pending={pending}
      loading={false}
      ownPhoto={undefined}
      actions={actions}
    />,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return drawn;
}

describe('ChatContainer', () => {
  it('shows the empty picture when the room has no messages', async () => {
    await draw(await cubitWith(roomJson(), []));
    expect(screen.getByText('You’ve no messages here')).toBeTruthy();
  });

  it('heads each calendar day, so 1 January and 1 February are told apart', async () => {
    const cubit = await cubitWith(roomJson(), [
      messageJson({ id: 'a', uuid: 'ua', time: localNoon(2025, 1, 1) }),
      messageJson({ id: 'b', uuid: 'ub', time: localNoon(2025, 1, 1, 5) }),
      messageJson({ id: 'c', uuid: 'uc', time: localNoon(2025, 2, 1) }),
    ]);
    await draw(cubit);
    // The list may hold its rows in any order; what counts is which headers there are.
    const headers = screen.getAllByTestId('day-header').map((n) => String(n.props.children));
    expect(headers.sort()).toEqual(['01 Feb 2025', '01 Jan 2025']);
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
    expect(screen.getAllByTestId('message-author')).toHaveLength(2);
    screen.unmount();
    await draw(await cubitWith(roomJson(), [...run, own, after]));
    expect(screen.queryAllByTestId('message-author')).toHaveLength(0);
  });

  it('marks own messages from the receipts, and offers to retry a refused one', async () => {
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
    expect(actions.retry).toHaveBeenCalledWith('refused');
  });
});
