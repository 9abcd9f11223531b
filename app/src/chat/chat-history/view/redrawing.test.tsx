import { act, render } from '@testing-library/react-native';

import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { messageJson, ME, ORG, PARTNER, ROOM, roomJson } from '../testing/chatJson';
import { FakeChatHistoryApi, ok } from '../testing/FakeChatHistoryApi';
import { ChatContainer } from './ChatContainer';
import type { RowActions } from './TalveroChatBubble';

const mockDrawnTexts: string[] = [];
// Counts the text drawings: a bubble that redraws draws its text again.
jest.mock('../../../shared/shared-widgets/TalveroChatText', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TalveroChatText: ({ message }: { message: { string?: string } }) => {
      mockDrawnTexts.push(message.string ?? '');
      return <Text>{message.string}</Text>;
    },
  };
});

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

describe('redrawing', () => {
  it('redraws only the bubble whose mark a receipt changed, and the neighbour of a new message', async () => {
    const mine = (n: number) =>
      messageJson({
        id: `m${n}`,
        uuid: `u${n}`,
        author: ME,
        time: localNoon(2025, 3, 3, n),
        string: `own ${n}`,
      });
    const cubit = await cubitWith(roomJson(), [mine(1), mine(2), mine(3)]);
    const drawn = await draw(cubit);
    expect([...mockDrawnTexts].sort()).toEqual(['own 1', 'own 2', 'own 3']);

    const redraw = async () => {
      mockDrawnTexts.length = 0;
      drawn.rerender(
        <ChatContainer
          cubit={cubit}
          version={cubit.messages.version}
          pending={cubit.pending}
          loading={false}
          ownPhoto={undefined}
          actions={actions}
        />,
      );
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      return [...mockDrawnTexts].sort();
    };

    cubit.onMessageStatusUpdate(
      'read',
      messageJson({
        id: 'm1',
        uuid: 'u1',
        author: ME,
        reader: ME,
        time: localNoon(2025, 3, 3, 1),
        read: true,
      }),
    );
    expect(await redraw()).toEqual(['own 1']);

    cubit.onNewMessageToAdd(
      messageJson({
        id: 'p',
        uuid: 'up',
        author: PARTNER,
        time: localNoon(2025, 3, 3, 9),
        string: 'new',
      }),
    );
    // The new bubble, and none of the others: the newest before it keeps its props.
    expect(await redraw()).toEqual(['new']);
  });
});
