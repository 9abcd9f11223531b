/*
 * Builds the demo history in memory and in the store side by side. Rooms and memberships are
 * inserted first, then message times are drawn and sorted, and role changes and departures are
 * queued as dated events. One pass over the times merges both in date order, so who may write or
 * be mentioned follows the membership of that moment. Read marks, leavers' marks and pins come
 * last, as they depend on the finished history. One seeded generator feeds every random choice,
 * and a running message number feeds the ids, so the order of calls shapes the result.
 */
import type { Role } from '../chat/db/MembershipRepository';
import type { ChatStore } from '../chat/db/ChatStore';
import type { MessageType, StoredVariable } from '../chat/db/MessageRepository';
import { foldName } from '../db/repositories/foldName';
import { stableId, stableUuid } from '../ids';
import { DEMO_MEMBERS } from './demoMembers';
import { PHRASES } from './demoPhrases';
import { CHANNELS, DIRECT_PAIRS, PINS, ROLE_CHANGES } from './demoRooms';
import { pick, seededRandom } from './seedRandom';

const DAY_MS = 86_400_000;
const HISTORY_DAYS = 42;
/**
 * Counts attempts, not messages: times on most weekend days and times too close to now or after it
 * are dropped below.
 */
const MESSAGE_COUNT = 3400;
const DOMAIN = '@talvero.example';

interface SeedMember {
  id: string;
  local: string;
  status: string;
}

/**
 * The working copy of a room while history is written. Its roles must change together with the
 * membership rows, since authors and mentions are chosen from here and not from the database.
 */
interface SeedRoom {
  id: string;
  weight: number;
  /** member id → role, for current members. */
  roles: Map<string, Role>;
  /**
   * Member ids due to leave. They start out in `roles` like the others and are taken out when
   * their leave event runs.
   */
  leavers: string[];
  /**
   * Ids of up to six latest messages, newest first, activity notices excluded; replies pick their
   * target here.
   */
  recent: string[];
}

/**
 * Puts back the domain that `seedChat` cuts off, so the room lists can name people by local part
 * and still reach the same id.
 */
const memberIdOf = (local: string) => stableId('member', `${local}${DOMAIN}`);

/**
 * The demo organisation's chat: channels (one with listeners, one that members left), direct
 * conversations, pins, and some weeks of history with mentions, replies and activity notices,
 * ending shortly before `nowMs`. Each member has read most of it, so the lists show a few
 * unread counts. Written in one transaction through the chat repositories.
 */
export function seedChat(store: ChatStore, nowMs: number): void {
  // A fixed seed repeats the same draws for the same `nowMs`. Adding, removing or reordering a
  // `random()` call shifts every later choice.
  const random = seededRandom(20_261_220);
  const members: SeedMember[] = DEMO_MEMBERS.map((person) => {
    const local = person.email.slice(0, -DOMAIN.length);
    return { id: memberIdOf(local), local, status: person.status };
  });
  const active = members.filter((m) => m.status === 'active');
  const organisationId = stableId('organisation', 'Talvero Demo');
  const startMs = nowMs - HISTORY_DAYS * DAY_MS;
  let nextMessage = 0;

  // Stores one message and updates the room, its memberships and `recent` with it. Callers must
  // write in time order, because `recent` takes the last call as the newest message.
  const write = (
    room: SeedRoom,
    authorId: string,
    atMs: number,
    type: MessageType,
    string: string,
    variables: StoredVariable[],
    replyTo: string | null = null,
  ): string => {
    // The clock's answer, not `atMs`, is the time stored and passed on, so code needing the exact
    // time must read it back from the message.
    const createdMs = store.clock.next(atMs);
    nextMessage += 1;
    const id = stableId('message', String(nextMessage));
    store.messages.insert({
      id,
      roomId: room.id,
      authorId,
      uuid: stableUuid(`message:${nextMessage}`),
      type,
      string,
      plainText: string,
      variables,
      replyTo,
      createdMs,
      updatedBy: authorId,
      updatedMs: createdMs,
      deletedMs: null,
    });
    store.rooms.noteMessage(room.id, createdMs);
    store.memberships.noteMessage(room.id, id, createdMs, authorId, type !== 'activity');
    if (type !== 'activity') room.recent = [id, ...room.recent].slice(0, 6);
    return id;
  };
  const tag = (id: string) => `<user>${id}</user>`;
  const named = (ids: string[]): StoredVariable[] =>
    ids.map((id) => ({ type: 'user', user_id: id }));

  store.transaction(() => {
    const rooms = new Map<string, SeedRoom>();
    const insertRoom = (
      key: string,
      type: 'channel' | 'private',
      createdBy: string,
      atMs: number,
      fields: { name?: string; description?: string; colour?: string; pairKey?: string },
    ): { id: string; createdMs: number } => {
      const createdMs = store.clock.next(atMs);
      const id = stableId('room', key);
      store.rooms.insert(
        {
          id,
          organisationId,
          type,
          name: fields.name ?? '',
          description: fields.description ?? '',
          photoType: 'color',
          photoValue: fields.colour ?? '',
          pairKey: fields.pairKey ?? null,
          createdBy,
          createdMs,
          updatedBy: createdBy,
          updatedMs: createdMs,
          lastMessageMs: 0,
        },
        foldName(fields.name ?? ''),
      );
      return { id, createdMs };
    };

    CHANNELS.forEach((channel, index) => {
      const admins = channel.admins.map(memberIdOf);
      // The cast relies on each channel listing at least one admin.
      const creator = admins[0] as string;
      const { id, createdMs } = insertRoom(
        channel.name,
        'channel',
        creator,
        startMs + index * 60_000,
        {
          name: channel.name,
          description: channel.description,
          colour: channel.colour,
        },
      );
      // The first role given wins: admins, then participants, then listeners. With 'everyone', an
      // admin therefore stays an admin. Insertion order also puts the creator first in the map.
      const roles = new Map<string, Role>();
      for (const admin of admins) roles.set(admin, 'admin');
      // 'everyone' takes in all members not removed, whereas 'everyone else' for listeners below
      // takes only active ones.
      const participants =
        channel.participants === 'everyone'
          ? members.filter((m) => m.status !== 'removed').map((m) => m.id)
          : channel.participants.map(memberIdOf);
      for (const participant of participants)
        if (!roles.has(participant)) roles.set(participant, 'participant');
      if (channel.listeners === 'everyone else') {
        for (const m of active) if (!roles.has(m.id)) roles.set(m.id, 'listener');
      }
      for (const [memberId, role] of roles) {
        store.memberships.insert({
          roomId: id,
          memberId,
          role,
          joinedMs: createdMs,
          listed: true,
          lastMs: createdMs,
        });
      }
      const room: SeedRoom = {
        id,
        weight: channel.weight,
        roles,
        leavers: (channel.leavers ?? []).map(memberIdOf),
        recent: [],
      };
      rooms.set(channel.name, room);
      const added = [...roles.keys()].filter((m) => m !== creator);
      write(
        room,
        creator,
        createdMs + 1000,
        'activity',
        `${added.map(tag).join(',')} was added by ${tag(creator)}`,
        named([...added, creator]),
      );
    });

    DIRECT_PAIRS.forEach(([a, b, weight], index) => {
      const [first, second] = [memberIdOf(a), memberIdOf(b)];
      // Sorting the two ids gives a pair the same key, and so the same room id, whichever of them
      // is listed first.
      const pairKey = first < second ? `${first}:${second}` : `${second}:${first}`;
      const { id, createdMs } = insertRoom(
        `dm:${pairKey}`,
        'private',
        first,
        startMs + 3_600_000 + index * 60_000,
        { pairKey },
      );
      const roles = new Map<string, Role>([
        [first, 'participant'],
        [second, 'participant'],
      ]);
      for (const memberId of roles.keys()) {
        store.memberships.insert({
          roomId: id,
          memberId,
          role: 'participant',
          joinedMs: createdMs,
          listed: true,
          lastMs: createdMs,
        });
      }
      // This key keeps the order of the listed pair, unlike `pairKey`, which is why the pin lookup
      // tries both orders.
      rooms.set(`@${a}:${b}`, { id, weight, roles, leavers: [], recent: [] });
    });

    // Message times: working hours on weekdays mostly, sorted, the last ones within the hour.
    const times: number[] = [];
    for (let i = 0; i < MESSAGE_COUNT; i += 1) {
      const day = Math.floor(random() * HISTORY_DAYS);
      // Midnight UTC of a day after the start date: day 0 is the day after it, day 41 is the
      // current date. The hour added below falls between 07:00 and 18:00 UTC.
      const dayStart = startMs - (startMs % DAY_MS) + (day + 1) * DAY_MS;
      const weekday = new Date(dayStart).getUTCDay();
      if ((weekday === 0 || weekday === 6) && random() < 0.8) continue;
      const at = dayStart + (7 + random() * 11) * 3_600_000;
      if (at < nowMs - 10 * 60_000) times.push(Math.floor(at));
    }
    // These 25 fall between 1 and 51 minutes before now, so the history ends recently even at
    // night or on a weekend.
    for (let i = 0; i < 25; i += 1) times.push(nowMs - Math.floor(random() * 3_000_000) - 60_000);
    times.sort((x, y) => x - y);

    // Changes to membership wait here until the message loop reaches their date; applied at once,
    // they would affect messages dated earlier.
    const events: { atMs: number; run: () => void }[] = [];
    for (const [channelName, memberLocal, role] of ROLE_CHANGES) {
      const room = rooms.get(channelName);
      if (!room) continue;
      const memberId = memberIdOf(memberLocal);
      // Looked up while the events are being built, so this is the room's first original admin.
      const admin = [...room.roles].find(([, r]) => r === 'admin')?.[0] as string;
      events.push({
        atMs: startMs + 10 * DAY_MS,
        run: () => {
          room.roles.set(memberId, role);
          store.db
            .prepare('UPDATE memberships SET role = ? WHERE room_id = ? AND member_id = ?')
            .run(role, room.id, memberId);
          write(
            room,
            admin,
            startMs + 10 * DAY_MS,
            'activity',
            `${tag(admin)} changed the role of ${tag(memberId)} to ${role}`,
            named([admin, memberId]),
          );
        },
      });
    }
    for (const room of rooms.values()) {
      room.leavers.forEach((leaver, index) => {
        // Leavers of a room go three days apart: the first on day 20, the second on day 23.
        const atMs = startMs + (20 + index * 3) * DAY_MS;
        events.push({
          atMs,
          run: () => {
            const id = write(
              room,
              leaver,
              atMs,
              'activity',
              `${tag(leaver)} left`,
              named([leaver]),
            );
            // Read back so that the leaving time equals the stored time of the notice, which may
            // differ from `atMs`.
            const leftMs = store.messages.findById(id)?.createdMs ?? atMs;
            store.db
              .prepare('UPDATE memberships SET left_ms = ? WHERE room_id = ? AND member_id = ?')
              .run(leftMs, room.id, leaver);
            store.exits.remember(room.id, leaver);
            // From here on the leaver is no longer chosen as an author or mentioned.
            room.roles.delete(leaver);
          },
        });
      });
    }
    events.sort((x, y) => x.atMs - y.atMs);

    // Each room appears as often as its weight: a weight of 26 gives 26 entries among 106 in all.
    // The entries are the same object, so changes to `roles` and `recent` show through each of
    // them.
    const weighted: SeedRoom[] = [...rooms.values()].flatMap((room) =>
      Array<SeedRoom>(room.weight).fill(room),
    );
    for (const atMs of times) {
      // Events due by this time run before the message and leave the queue, so the final loop runs
      // only what remains.
      while (events.length > 0 && (events[0] as { atMs: number }).atMs <= atMs)
        events.shift()?.run();
      const room = pick(random, weighted);
      // Worked out anew for each message, since events change the roles. Listeners and members who
      // are not active never write, though they can be mentioned.
      const writers = [...room.roles]
        .filter(
          ([id, role]) =>
            role !== 'listener' && members.find((m) => m.id === id)?.status === 'active',
        )
        .map(([id]) => id);
      if (writers.length === 0) continue;
      const author = pick(random, writers);
      let text = pick(random, PHRASES);
      const variables: StoredVariable[] = [];
      if (text.includes('{m}')) {
        const others = [...room.roles.keys()].filter((id) => id !== author);
        const mentioned = pick(random, others.length > 0 ? others : [author]);
        text = text.replace('{m}', `<mentioned-user>${mentioned}</mentioned-user>`);
        variables.push({ type: 'mentioned-user', user_id: mentioned });
      }
      // Skipping the newest entry keeps a reply from answering the message directly before it. The
      // chance is drawn only when there is an older message to answer.
      const replyTo =
        room.recent.length > 1 && random() < 0.1 ? pick(random, room.recent.slice(1)) : null;
      write(room, author, atMs, replyTo ? 'reply' : 'simple', text, variables, replyTo);
    }
    for (const event of events) event.run();

    // Everyone has read nearly everything: a few unread messages here and there.
    const readable = store.db.prepare<[string, string, number], { created_ms: number }>(`
      SELECT created_ms FROM messages WHERE room_id = ? AND author_id <> ?
        AND type NOT IN ('activity', 'deleted') ORDER BY created_ms DESC LIMIT 1 OFFSET ?`);
    for (const room of rooms.values()) {
      for (const membership of store.memberships.current(room.id)) {
        // About 55% of members are fully read, 35% are 1 to 4 messages behind and 10% are 5 to 14
        // behind.
        const roll = random();
        const behind =
          roll < 0.55
            ? 0
            : roll < 0.9
              ? 1 + Math.floor(random() * 4)
              : 5 + Math.floor(random() * 10);
        // Being 3 behind means offset 2, the third newest message by others, and a mark 1 ms
        // before it. With too few messages the fallback gives 0, and the maximum keeps the
        // existing mark.
        const readMs = Math.max(
          membership.readMs,
          behind === 0
            ? Number.MAX_SAFE_INTEGER
            : (readable.get(room.id, membership.memberId, behind - 1)?.created_ms ?? 1) - 1,
        );
        // Brings the "read everything" value down to the room's last message, so messages sent
        // later still count as unread.
        const upto = Math.min(readMs, store.rooms.findById(room.id)?.lastMessageMs ?? readMs);
        const unread = store.memberships.countUnread(
          room.id,
          membership.memberId,
          upto,
          Number.MAX_SAFE_INTEGER,
        );
        store.memberships.setRead(room.id, membership.memberId, upto, unread);
        // Delivery reaches the last message even for members who have not read it.
        store.memberships.advanceDelivered(
          room.id,
          membership.memberId,
          store.rooms.findById(room.id)?.lastMessageMs ?? 0,
        );
      }
    }

    for (const room of rooms.values()) {
      for (const leaver of room.leavers) {
        const left = store.memberships.find(room.id, leaver);
        // Leavers end with nothing unread, their mark set to the moment they left.
        if (left?.leftMs) store.memberships.setRead(room.id, leaver, left.leftMs, 0);
      }
    }

    for (const [local, target] of PINS) {
      const memberId = memberIdOf(local);
      const key = target.startsWith('@')
        ? [...rooms.keys()].find(
            (k) => k === `@${local}:${target.slice(1)}` || k === `@${target.slice(1)}:${local}`,
          )
        : target;
      const room = key === undefined ? undefined : rooms.get(key);
      if (room) store.memberships.setPinned(room.id, memberId, nowMs - DAY_MS);
    }
  });
}
