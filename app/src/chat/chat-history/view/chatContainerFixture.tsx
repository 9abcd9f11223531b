import { act, render } from '@testing-library/react-native';

import { MemoryOutboxStore } from '../../../platform/outbox-store';
import { Outbox } from '../outbox/Outbox';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import { ChatHistoryRepository } from '../repository/ChatHistoryRepository';
import { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { ME, ORG, ROOM } from '../testing/chatJson';
import { FakeChatHistoryApi, ok } from '../testing/FakeChatHistoryApi';
import { ChatContainer } from './ChatContainer';
import type { RowActions } from './TalveroChatBubble';

// The test renderer measures nothing: the list is given a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('../../../shared/shared-widgets/testing/measuredLists')
    .measuredLists({ height: 2000, rowHeight: 60 }),
);

export const localNoon = (y: number, m: number, d: number, minute = 0) =>
  new Date(y, m - 1, d, 12, minute).toISOString();

/** A history cubit that has read this room and this page of messages, its outbox idle. */
export async function cubitWith(room: Record<string, unknown>, page: Record<string, unknown>[]) {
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

export const actions: RowActions = { reply: jest.fn(), retry: jest.fn(), discard: jest.fn() };

/** The list as the conversation screen draws it for the cubit's current messages. */
export function containerFor(cubit: ChatHistoryCubit, pending: OutboxEntry[] = cubit.pending) {
  return (
    <ChatContainer
      cubit={cubit}
      version={cubit.messages.version}
      pending={pending}
      loading={false}
      ownPhoto={undefined}
      actions={actions}
    />
  );
}

/** Lets the list lay out the rows it measured. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Draws the list and lets it lay out the rows it measured. */
export async function draw(cubit: ChatHistoryCubit, pending: OutboxEntry[] = cubit.pending) {
  const drawn = render(containerFor(cubit, pending));
  await settle();
  return drawn;
}
