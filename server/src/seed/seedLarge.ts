/*
 * Adds a member with thousands of rooms and one very long channel to an organisation that must
 * already exist. Two local helpers write a room with its memberships and a message with its
 * bookkeeping. Rooms are written at once, while messages are first gathered as events, sorted by
 * time and then written. The helpers share the store's clock, the random sequence and a running
 * message number, so the order of calls shapes the result.
 */
import { randomUUID } from 'node:crypto';

import type { ChatStore } from '../chat/db/ChatStore';
import { foldName } from '../db/repositories/foldName';
import type { Repositories } from '../db/Repositories';
import { stableId, stableUuid } from '../ids';
import { PHRASES } from './demoPhrases';
import { pick, seededRandom } from './seedRandom';

export const LARGE_MEMBER_EMAIL = 'lars.large@talvero.example';
export const LARGE_ROOM_COUNT = 5000;
export const LARGE_HISTORY_NAME = 'history-10k';
export const LARGE_HISTORY_COUNT = 10_000;

const DAY_MS = 86_400_000;

/**
 * For benchmarks, on top of the demo organisation: one member with 5,000 rooms, each with a
 * message, and one channel with 10,000 messages. Written in one transaction.
 */
export function seedLarge(repositories: Repositories, store: ChatStore, nowMs: number): void {
  // Starts from a constant. Each call takes the next number, so adding or moving one changes the
  // values drawn after it.
  const random = seededRandom(5000);
  const anna = repositories.members.findByEmail('anna.berg@talvero.example');
  if (!anna) throw new Error('the large seed goes on top of the demo organisation');
  // Read before Lars is inserted, so he isn't among his own colleagues; otherwise the history
  // channel would list him twice. The list must not be empty, since rooms pick from it by
  // remainder.
  const colleagues = repositories.members.activeIdsOf(anna.organisationId);
  const larsId = stableId('member', LARGE_MEMBER_EMAIL);
  const startMs = nowMs - 60 * DAY_MS;
  let messageNumber = 0;

  store.transaction(() => {
    repositories.members.insert({
      id: larsId,
      uuid: stableUuid(LARGE_MEMBER_EMAIL),
      organisationId: anna.organisationId,
      email: LARGE_MEMBER_EMAIL,
      firstName: 'Lars',
      lastName: 'Large',
      fullName: 'Lars Large',
      photoCustom: '',
      photoDefault: anna.photoDefault,
      designationId: null,
      status: 'active',
      createdMs: startMs,
    });
    repositories.devIdpAccounts.insert({
      email: LARGE_MEMBER_EMAIL,
      fullName: 'Lars Large',
      photo: anna.photoDefault,
    });

    const room = (name: string, atMs: number, memberIds: string[]): string => {
      const createdMs = store.clock.next(atMs);
      // The id comes from the name, so names must differ within this seed.
      const id = stableId('room', `large:${name}`);
      store.rooms.insert(
        {
          id,
          organisationId: anna.organisationId,
          type: 'channel',
          name,
          description: '',
          photoType: 'color',
          photoValue: `${Math.floor(random() * 256)}, ${Math.floor(random() * 256)}, 200`,
          pairKey: null,
          createdBy: larsId,
          createdMs,
          updatedBy: larsId,
          updatedMs: createdMs,
          lastMessageMs: 0,
        },
        foldName(name),
      );
      // The first id becomes the admin; both callers put Lars first.
      memberIds.forEach((memberId, index) => {
        store.memberships.insert({
          roomId: id,
          memberId,
          role: index === 0 ? 'admin' : 'participant',
          joinedMs: createdMs,
          listed: true,
          lastMs: createdMs,
        });
      });
      return id;
    };
    const message = (roomId: string, authorId: string, atMs: number): void => {
      const createdMs = store.clock.next(atMs);
      messageNumber += 1;
      const id = stableId('message', `large:${messageNumber}`);
      // Only the first placeholder in a phrase is replaced. The number keeps texts distinct even
      // when the phrase repeats.
      const string = `${pick(random, PHRASES).replace('{m}', '@team')} (#${messageNumber})`;
      store.messages.insert({
        id,
        roomId,
        authorId,
        uuid: randomUUID(),
        type: 'simple',
        string,
        plainText: string,
        variables: [],
        replyTo: null,
        createdMs,
        updatedBy: authorId,
        updatedMs: createdMs,
        deletedMs: null,
      });
      // The room and its memberships carry their own record of the latest message, so both are
      // told after each insert.
      store.rooms.noteMessage(roomId, createdMs);
      store.memberships.noteMessage(roomId, id, createdMs, authorId, true);
    };

    // Rooms first, then their messages in time order, so the chat clock only moves forward.
    const rooms: string[] = [];
    for (let i = 0; i < LARGE_ROOM_COUNT; i += 1) {
      // Padding to four digits makes name order match number order, from project-0001 to
      // project-5000.
      const name = `project-${String(i + 1).padStart(4, '0')}`;
      rooms.push(room(name, startMs + i, [larsId, colleagues[i % colleagues.length] as string]));
    }
    const history = room(LARGE_HISTORY_NAME, startMs + LARGE_ROOM_COUNT, [larsId, ...colleagues]);
    // Events start one second after the history channel is made and end a minute before now: 60
    // days less 66 seconds, or 5,183,934,000 ms.
    const spanMs = nowMs - 60_000 - (startMs + LARGE_ROOM_COUNT + 1000);
    const events: [number, string, string][] = [];
    rooms.forEach((roomId, i) => {
      // Uses the same remainder as the room's creation, so the author is a member of the room.
      const author = random() < 0.5 ? larsId : (colleagues[i % colleagues.length] as string);
      events.push([
        startMs + 1000 + LARGE_ROOM_COUNT + Math.floor(random() * spanMs),
        roomId,
        author,
      ]);
    });
    for (let i = 0; i < LARGE_HISTORY_COUNT; i += 1) {
      const author = random() < 0.2 ? larsId : pick(random, colleagues);
      events.push([
        startMs + 1000 + LARGE_ROOM_COUNT + Math.floor(random() * spanMs),
        history,
        author,
      ]);
    }
    // Compares times as numbers; this mixes the 5,000 single messages with the 10,000 of the
    // history channel, and message numbers follow this order.
    events.sort((a, b) => a[0] - b[0]);
    for (const [atMs, roomId, author] of events) message(roomId, author, atMs);
  });
}
