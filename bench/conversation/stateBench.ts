// The conversation's state holder with 10,000 messages: applying a new-message notice (read
// from its JSON, as the socket hands it over), applying a read receipt, and the heap the
// loaded messages take.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { ChatHistoryLiveUpdates } from '../../app/src/chat/chat-history/live/ChatHistoryLiveUpdates';
import { Outbox } from '../../app/src/chat/chat-history/outbox/Outbox';
import { ChatHistoryRepository } from '../../app/src/chat/chat-history/repository/ChatHistoryRepository';
import { ChatHistoryCubit } from '../../app/src/chat/chat-history/state/ChatHistoryCubit';
import {
  at,
  ME,
  messageJson,
  ORG,
  PARTNER,
  ROOM,
  roomJson,
} from '../../app/src/chat/chat-history/testing/chatJson';
import { FakeChatHistoryApi, ok } from '../../app/src/chat/chat-history/testing/FakeChatHistoryApi';
import { Chat } from '../../app/src/chat/utils/common-models';
import { MemoryOutboxStore } from '../../app/src/platform/outbox-store';

export const MESSAGES = 10_000;
const NOTICES = 3000;
/**
 * Receipts go to every second message, so the last one names message (3000 + 300 - 1) * 2 = 6598
 * and the check afterwards reads 6600. Both must stay below MESSAGES.
 */
const RECEIPTS = 3000;
/**
 * The first calls of each loop are applied but not recorded, which gives the engine time to
 * optimise the code.
 */
const WARM_UP = 300;

// The flag only affects contexts created after it is set, so gc is fetched from a new context and
// not from this one's globals.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const TEXTS = [
  'Can you look at the release notes before lunch?',
  'On se retrouve au café à midi ?',
  'شكراً، سأراجع ذلك اليوم.',
  'Sounds good <mentioned-user>aaaaaaaaaaaaaaaaaaaaaaa2</mentioned-user>, thanks',
  'The build is green again 🎉',
];

/**
 * Even numbers are the signed-in member's messages, odd ones the partner's. The id is the number
 * padded to 23 digits, which lets the receipts below rebuild it from the number alone.
 */
const history = (n: number) =>
  messageJson({
    id: `m${String(n).padStart(23, '0')}`,
    uuid: `u-${n}`,
    author: n % 2 === 0 ? ME : PARTNER,
    time: at(n),
    string: TEXTS[n % TEXTS.length],
  });

/**
 * The fake API answers with an empty page, so getChatHistory finishes without messages and putPage
 * then adds all of them in one go.
 */
async function loadedCubit(): Promise<ChatHistoryCubit> {
  const fake = new FakeChatHistoryApi()
    .on('readByIDWithoutUsers', () => ok(roomJson()))
    .on('readByRoomID', () => ok([]));
  const repository = new ChatHistoryRepository(fake.api);
  const outbox = new Outbox(
    new MemoryOutboxStore(),
    () => new Promise(() => {}),
    () => ME,
  );
  let uuids = 0;
  const cubit = new ChatHistoryCubit(
    { roomId: ROOM },
    {
      repository,
      outbox,
      signedInMember: () => ({ userId: ME, organisationId: ORG }),
      newUuid: () => `bench-${++uuids}`,
    },
  );
  await cubit.getChatHistory();
  cubit.messages.putPage(Array.from({ length: MESSAGES }, (_, n) => Chat.fromJson(history(n))));
  // The screen reads every emitted state and the list, as the message list does.
  cubit.subscribe(() => void cubit.messages.items.length);
  return cubit;
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle value:
 * 1, 2, 3, 4 gives 3.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times are microseconds per applied notice, warm-up excluded; heapMb counts units of 1024 * 1024
 * bytes.
 */
export interface StateFigures {
  insertUs: number[];
  receiptUs: number[];
  heapMb: number;
}

export async function measureState(): Promise<StateFigures> {
  // Collecting before both heap readings keeps garbage from loading out of the difference.
  collect();
  const before = process.memoryUsage().heapUsed;
  const held = await loadedCubit();
  collect();
  const heapMb = (process.memoryUsage().heapUsed - before) / (1024 * 1024);
  // Besides checking the load, this use after the second reading keeps the cubit reachable while
  // the heap is measured.
  if (held.messages.length !== MESSAGES) throw new Error('the messages did not all load');

  const cubit = await loadedCubit();
  const live = new ChatHistoryLiveUpdates(cubit);
  // Built before the loop so that making the JSON is not timed. Their times continue after the
  // history, so each notice is the newest message when it arrives.
  const notices = Array.from({ length: NOTICES + WARM_UP }, (_, i) => ({
    type: 'createMessage',
    data: messageJson({
      id: `n-${i}`,
      uuid: `nu-${i}`,
      time: at(MESSAGES + i),
      string: TEXTS[i % TEXTS.length],
    }),
  }));
  const insertUs: number[] = [];
  notices.forEach((notice, i) => {
    const start = performance.now();
    live.onNewMessageReceived(notice);
    // performance.now counts milliseconds; times 1000 gives microseconds.
    const elapsed = (performance.now() - start) * 1000;
    if (i >= WARM_UP) insertUs.push(elapsed);
  });
  if (cubit.messages.at(cubit.messages.length - 1)?.id !== `n-${NOTICES + WARM_UP - 1}`) {
    throw new Error('the last notice is not the newest message');
  }

  // Read receipts for own messages, each a little further down the history.
  const receipts = Array.from({ length: RECEIPTS + WARM_UP }, (_, i) => ({
    type: 'markMessageAsRead',
    data: messageJson({
      id: `m${String(i * 2).padStart(23, '0')}`,
      uuid: `u-${i * 2}`,
      author: ME,
      reader: ME,
      time: at(i * 2),
      read: true,
      delivered: true,
    }),
  }));
  const receiptUs: number[] = [];
  receipts.forEach((receipt, i) => {
    const start = performance.now();
    live.onMessageRead(receipt);
    const elapsed = (performance.now() - start) * 1000;
    if (i >= WARM_UP) receiptUs.push(elapsed);
  });
  // Message 6598 had the last receipt and must be read; 6600, the member's next own message, must
  // still be unread.
  const lastRead = cubit.messages.byServerId(
    `m${String((RECEIPTS + WARM_UP - 1) * 2).padStart(23, '0')}`,
  );
  const after = cubit.messages.byServerId(`m${String((RECEIPTS + WARM_UP) * 2).padStart(23, '0')}`);
  if (!lastRead || !cubit.messages.isRead(lastRead) || !after || cubit.messages.isRead(after)) {
    throw new Error('the receipts did not mark exactly the messages up to the last one');
  }
  held.close();
  cubit.close();
  return { insertUs, receiptUs, heapMb };
}
