// Fills a data folder's database straight through its tables (one transaction, prepared
// statements), as years of an organisation's talk: members, channels of ten to sixty people,
// and messages spread unevenly over the rooms, each indexed for search as the server does.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { foldName } from '../../server/src/db/repositories/foldName';
import { indexedText } from '../../server/src/chat/search/searchText';
import { randomOf, wordIndex } from './corpus';

export interface BuildOptions {
  organisationId: string;
  /** The member who searches: a member of `searcherRooms` of the rooms. */
  searcherId: string;
  members: number;
  rooms: number;
  messages: number;
  searcherRooms: number;
  words: string[];
}

export interface Built {
  /** Rooms the searcher is in, of which some left and some cleared. */
  searcherRooms: number;
  left: number;
  cleared: number;
}

const STEP_MS = 30_000;

export function buildData(db: Database.Database, options: BuildOptions): Built {
  const random = randomOf(42);
  const { words } = options;
  const nowMs = Date.now();
  const startMs = nowMs - options.messages * STEP_MS - 86_400_000;
  const insertMember = db.prepare(`
    INSERT INTO members (id, uuid, organisation_id, email, first_name, last_name, full_name,
      name_folded, photo_custom, photo_default, designation_id, status, created_ms)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', '', NULL, 'active', ?)`);
  const insertRoom = db.prepare(`
    INSERT INTO rooms (id, organisation_id, type, name, name_folded, created_by, created_ms,
      updated_by, updated_ms, last_message_ms)
    VALUES (?, ?, 'channel', ?, ?, ?, ?, ?, ?, ?)`);
  const insertMembership = db.prepare(`
    INSERT INTO memberships (room_id, member_id, role, joined_ms, cleared_ms, left_ms, last_ms)
    VALUES (?, ?, 'participant', ?, ?, ?, ?)`);
  const insertMessage = db.prepare(`
    INSERT INTO messages (id, room_id, author_id, uuid, type, string, plain_text, created_ms,
      updated_by, updated_ms)
    VALUES (?, ?, ?, ?, 'simple', ?, ?, ?, ?, ?)`);
  const index = db.prepare('INSERT INTO message_search (rowid, text) VALUES (?, ?)');

  let left = 0;
  let cleared = 0;
  let joined = 0;
  db.transaction(() => {
    const members: string[] = [];
    for (let i = 0; i < options.members - 1; i += 1) {
      const id = `bench-member-${i}`;
      const first = words[(i * 7) % words.length] ?? 'member';
      const full = `${first} Bench${i}`;
      insertMember.run(
        id,
        randomUUID(),
        options.organisationId,
        `bench.${i}@talvero.example`,
        first,
        `Bench${i}`,
        full,
        foldName(full),
        startMs,
      );
      members.push(id);
    }
    const roomMembers: string[][] = [];
    // The searcher's rooms are spread over busy and quiet ones alike.
    const every = Math.max(1, Math.floor(options.rooms / options.searcherRooms));
    for (let r = 0; r < options.rooms; r += 1) {
      const id = `bench-room-${r}`;
      const name = `${words[r % words.length]}-${r}`;
      const creator = members[r % members.length] as string;
      insertRoom.run(
        id,
        options.organisationId,
        name,
        foldName(name),
        creator,
        startMs,
        creator,
        startMs,
        nowMs,
      );
      const people = new Set<string>();
      const size = 10 + Math.floor(random() * 50);
      while (people.size < size)
        people.add(members[Math.floor(random() * members.length)] as string);
      const theirs = r % every === 0 && joined < options.searcherRooms;
      if (theirs) {
        people.add(options.searcherId);
        joined += 1;
      }
      for (const person of people) {
        let clearedMs: number | null = null;
        let leftMs: number | null = null;
        // Of the searcher's rooms, one in twenty left half-way and one in twenty cleared.
        if (person === options.searcherId && joined % 20 === 7) {
          leftMs = startMs + Math.floor((options.messages * STEP_MS) / 2);
          left += 1;
        } else if (person === options.searcherId && joined % 20 === 13) {
          clearedMs = startMs + Math.floor((options.messages * STEP_MS) / 3);
          cleared += 1;
        }
        insertMembership.run(id, person, startMs, clearedMs, leftMs, nowMs);
      }
      roomMembers.push([...people]);
    }
    for (let m = 0; m < options.messages; m += 1) {
      // Busy rooms and quiet ones: a room's share falls with its number.
      const room = Math.min(options.rooms - 1, Math.floor(options.rooms * random() ** 2));
      const people = roomMembers[room] as string[];
      const author = people[Math.floor(random() * people.length)] as string;
      const length = 4 + Math.floor(random() * 12);
      const text: string[] = [];
      for (let w = 0; w < length; w += 1) {
        const word = words[wordIndex(random, words.length)] as string;
        text.push(w === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word);
      }
      const plain = `${text.join(' ')}.`;
      const createdMs = startMs + m * STEP_MS + Math.floor(random() * 1000);
      insertMessage.run(
        `bench-message-${m}`,
        `bench-room-${room}`,
        author,
        randomUUID(),
        plain,
        plain,
        createdMs,
        author,
        createdMs,
      );
      index.run(createdMs, indexedText(plain));
    }
  })();
  return { searcherRooms: joined, left, cleared };
}
