// The rooms list's state holder with 5,000 rooms: applying a new-message notice, merging a page
// of 13 older rooms, and the heap the rooms take.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Room, RoomListModel } from '../../app/src/chat/rooms-list/model';
import type { RoomsListRepository } from '../../app/src/chat/rooms-list/repository/RoomsListRepository';
import { RoomsListCubit } from '../../app/src/chat/rooms-list/state/RoomsListCubit';
import { RoomsListEvents } from '../../app/src/chat/rooms-list/state/RoomsListEvents';
import {
  at,
  ME,
  messageJson,
  ORG,
  roomJson,
} from '../../app/src/chat/rooms-list/testing/roomFixtures';

export const ROOMS = 5000;
const NOTICES = 3000;
const MERGES = 60;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const TEXTS = [
  'Sounds good, I will pick this up after lunch and report back.',
  'Can you check <mentioned-user>u-7</mentioned-user> before the release?',
  '<p>Release notes: <b>fixed</b> the login loop &amp; faster search</p>',
];

/** Room n of the member: a third channels, the rest direct rooms; n = 0 is the latest. */
function roomAt(n: number): Record<string, unknown> {
  return roomJson({
    id: `r${String(n).padStart(23, '0')}`,
    time: at(-n),
    pinned: n < 5,
    unread: n % 7,
    channel: n % 3 === 0 ? `channel-${n}` : undefined,
    partner: n % 3 === 0 ? undefined : { id: `u${n}`, name: `Member ${n}`, presence: 'online' },
    last: { id: `m-${n}`, text: TEXTS[n % TEXTS.length], author: n % 4 === 0 ? ME : undefined },
  });
}

/** A repository answering the next page of older rooms, already decoded, as the server would. */
function pagingRepository(): RoomsListRepository {
  let next = ROOMS;
  return {
    readRooms: async () => {
      const rooms = Array.from({ length: 13 }, () => Room.fromJson(roomAt(next++)));
      return new RoomListModel(rooms);
    },
    markAsDelivered: async () => undefined,
  } as unknown as RoomsListRepository;
}

function loadedCubit(): RoomsListCubit {
  const cubit = new RoomsListCubit({
    repository: pagingRepository(),
    signedInUser: () => ({ userId: ME, organisationId: ORG }),
    openConversation: () => undefined,
  });
  cubit.index.addPage(Array.from({ length: ROOMS }, (_, n) => Room.fromJson(roomAt(n))));
  // The screen reads every emitted state, as the list view does.
  cubit.subscribe(() => void cubit.state.rooms.length);
  return cubit;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface StateFigures {
  noticeUs: number[];
  mergeMs: number[];
  heapMb: number;
}

export async function measureState(): Promise<StateFigures> {
  collect();
  const before = process.memoryUsage().heapUsed;
  const held = loadedCubit();
  collect();
  const heapMb = (process.memoryUsage().heapUsed - before) / (1024 * 1024);
  if (held.index.size !== ROOMS) throw new Error('the rooms did not all load');

  const cubit = loadedCubit();
  const events = new RoomsListEvents(cubit);
  // Notices decoded from the socket, for rooms all over the list, each newer than the last.
  const notices = Array.from({ length: NOTICES + 200 }, (_, i) => {
    const n = (i * 7919) % ROOMS;
    return {
      type: 'createMessage',
      data: messageJson({
        id: `n-${i}`,
        roomId: `r${String(n).padStart(23, '0')}`,
        time: at(10 + i),
        text: TEXTS[i % TEXTS.length],
      }),
    };
  });
  const noticeUs: number[] = [];
  notices.forEach((notice, i) => {
    const start = performance.now();
    events.onNewMessageReceived(notice);
    const elapsed = (performance.now() - start) * 1000;
    if (i >= 200) noticeUs.push(elapsed); // the first ones warm the JIT
  });
  if (cubit.state.rooms[5].user?.message?.id !== `n-${NOTICES + 199}`) {
    throw new Error('the last notice did not move its room below the pinned rooms');
  }

  const mergeMs: number[] = [];
  for (let i = 0; i < MERGES; i++) {
    const start = performance.now();
    await cubit.getUnpinnedRooms(true);
    mergeMs.push(performance.now() - start);
  }
  if (cubit.index.size !== ROOMS + 13 * MERGES) throw new Error('pages were not merged');
  held.close();
  cubit.close();
  return { noticeUs, mergeMs, heapMb };
}

export { median };
