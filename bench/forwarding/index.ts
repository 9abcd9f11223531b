// Forwarding on the chat server, in process: the chosen messages copied into 15 channels of
// 200 members each, every copy announced to every member rendered for them, and the same
// forward repeated (a retry of a lost answer), which must make nothing new.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { ChatServices } from '../../server/src/chat/ChatServices';
import { Forwarding } from '../../server/src/chat/services/Forwarding';
import { migrate } from '../../server/src/db/migrations';
import type { Member } from '../../server/src/db/repositories/MemberRepository';
import { Repositories } from '../../server/src/db/Repositories';
import { newId } from '../../server/src/ids';
import type { NoticeHub } from '../../server/src/notices/NoticeHub';

const ROOMS = 15;
const MEMBERS_PER_ROOM = 200;
const MESSAGE_COUNTS = [1, 5, 20];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value, so
 * 1, 2, 3, 4 gives 3; an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-forward-bench-'));
try {
  const db = new Database(path.join(dataDir, 'bench.sqlite'));
  db.pragma('journal_mode = WAL');
  migrate(db);
  const repositories = new Repositories(db);
  const organisationId = newId();
  repositories.organisations.insertOrganisation(organisationId, 'Bench', Date.now());
  const members: Member[] = [];
  db.transaction(() => {
    for (let i = 0; i < MEMBERS_PER_ROOM; i += 1) {
      const member: Member = {
        id: newId(),
        uuid: randomUUID(),
        organisationId,
        organisationName: 'Bench',
        email: `member.${i}@bench.example`,
        firstName: 'Member',
        lastName: String(i),
        fullName: `Member ${i}`,
        photoCustom: '',
        photoDefault: '/user/photos/default.svg',
        designationId: null,
        designationName: null,
        status: 'active',
        createdMs: Date.now(),
      };
      repositories.members.insert(member);
      members.push(member);
    }
  })();
  // Notices are rendered and serialised per recipient as the hub would send them.
  let notices = 0;
  let noticeBytes = 0;
  const hub = {
    emitToMember: (_memberId: string, notice: unknown) => {
      notices += 1;
      noticeBytes += JSON.stringify(notice).length;
      return Promise.resolve(0);
    },
  } as unknown as NoticeHub;
  const chat = ChatServices.create({
    repositories,
    notices: hub,
    clock: Date.now,
    publicBaseUrl: '',
    // The largest forward here is beyond the server's own limit of copies, and its answer
    // lists every copy: what is measured is the copying, in slices, and the notices.
    forwardMaxCopies: Math.max(...MESSAGE_COUNTS) * ROOMS,
    answerBytes: Number.MAX_SAFE_INTEGER,
  });
  const forwarding = new Forwarding(chat.deps, chat.writer);
  const [author, ...others] = members as [Member, ...Member[]];
  const everyone = others.map((m) => ({ memberId: m.id, role: 'participant' as const }));
  const create = (name: string) =>
    chat.channels.create(
      {
        organisationId,
        creatorId: author.id,
        name,
        description: '',
        colour: '1, 2, 3',
        members: everyone,
      },
      false,
    ).id;
  const source = create('source');
  const targets = Array.from({ length: ROOMS }, (_, i) => create(`target ${i}`));
  const sourceMessages = Array.from({ length: Math.max(...MESSAGE_COUNTS) }, (_, i) =>
    chat.writer.send(author, { room_id: source, uuid: randomUUID(), string: `message ${i}` }),
  ).map((m) => m._id as string);

  const rows: {
    messages: number;
    copies: number;
    ms: number;
    repeatMs: number;
    perCopyMs: number;
  }[] = [];
  for (const count of MESSAGE_COUNTS) {
    const times: number[] = [];
    const repeats: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const body = {
        room_ids: targets,
        message_ids: sourceMessages.slice(0, count),
        uuid: randomUUID(),
      };
      const started = performance.now();
      const copies = await forwarding.forward(author, body);
      times.push(performance.now() - started);
      if (copies.length !== count * ROOMS) throw new Error(`${copies.length} copies made`);
      const again = performance.now();
      await forwarding.forward(author, body);
      repeats.push(performance.now() - again);
    }
    const ms = median(times);
    rows.push({
      messages: count,
      copies: count * ROOMS,
      ms,
      repeatMs: median(repeats),
      perCopyMs: ms / (count * ROOMS),
    });
  }
  db.close();

  console.log(
    `forward to ${ROOMS} channels of ${MEMBERS_PER_ROOM} members, median of ${RUNS} runs`,
  );
  console.log('messages   copies   forward ms   per copy ms   repeat ms');
  for (const row of rows) {
    console.log(
      `${String(row.messages).padStart(8)} ${String(row.copies).padStart(8)} ${row.ms.toFixed(1).padStart(12)} ${row.perCopyMs.toFixed(2).padStart(13)} ${row.repeatMs.toFixed(2).padStart(11)}`,
    );
  }
  console.log(
    `notices rendered: ${notices}, ${(noticeBytes / notices).toFixed(0)} bytes each on average`,
  );
  const last = rows.at(-1);
  const first = rows[0];
  console.log(
    `forward_1x15_ms=${first?.ms.toFixed(1)} forward_20x15_ms=${last?.ms.toFixed(1)} per_copy_ms=${last?.perCopyMs.toFixed(2)} repeat_20x15_ms=${last?.repeatMs.toFixed(2)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
