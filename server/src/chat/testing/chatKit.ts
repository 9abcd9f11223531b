import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import type { AccountStatus, Member } from '../../db/repositories/MemberRepository';
import { newId } from '../../ids';
import { DEFAULT_MEMBER_LIMITS, type MemberLimits } from '../../memberLimits';
import { DEFAULT_UPLOAD_LIMITS } from '../attachments/uploadLimits';
import { NoticeSocketClient } from '../../testing/NoticeSocketClient';
import type { SecureAnswer, TestClient } from '../../testing/TestClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { CHAT_API } from '../routes/chatRoutes';
import type { Role } from '../db/MembershipRepository';

export type Json = Record<string, any>;

/** A member made for one test, signed in, with their own notice socket. */
export interface Person {
  member: Member;
  client: TestClient;
  socket: NoticeSocketClient;
  /** POSTs a chat call with the member's own ids first, as the app does. */
  call(path: string, body?: Json): Promise<SecureAnswer & { body: Json }>;
  /** The chat notices the socket received so far, decoded. */
  notices(type?: string): Json[];
}

const ROOMY_BURSTS: Partial<MemberLimits> = {
  messagesBurst: 10_000,
  reactionsBurst: 10_000,
  roomChangesBurst: 10_000,
  forwardsBurst: 10_000,
};

/** A test server with helpers to make members, rooms and messages for chat tests. */
export class ChatKit {
  private readonly people: Person[] = [];
  private counter = 0;

  private constructor(readonly t: TestServer) {}

  /**
   * The test clock stands still unless a test moves it, so no allowance would ever refill: the
   * bursts are roomy unless a test asks for its own limits (the allowance tests do).
   */
  static async start(limits: Partial<MemberLimits> = ROOMY_BURSTS): Promise<ChatKit> {
    return new ChatKit(
      await startTestServer({
        devIdp: true,
        limits: { ...DEFAULT_MEMBER_LIMITS, ...limits },
        uploads: { ...DEFAULT_UPLOAD_LIMITS, perMinute: 10_000 },
      }),
    );
  }

  get context() {
    return this.t.server.context;
  }

  get organisationId(): string {
    const anna = this.context.repositories.members.findByEmail('anna.berg@talvero.example');
    assert.ok(anna, 'the demo organisation is seeded');
    return anna.organisationId;
  }

  /** A new member of the demo organisation (or another one), signed in and listening. */
  async person(
    first: string,
    options: { status?: AccountStatus; organisationId?: string } = {},
  ): Promise<Person> {
    this.counter += 1;
    const email = `${first.toLowerCase()}.${this.counter}.${Date.now()}@talvero.example`;
    const { members, devIdpAccounts } = this.context.repositories;
    const member: Member = {
      id: newId(),
      uuid: randomUUID(),
      organisationId: options.organisationId ?? this.organisationId,
      organisationName: '',
      email,
      firstName: first,
      lastName: `Test${this.counter}`,
      fullName: `${first} Test${this.counter}`,
      photoCustom: '',
      photoDefault: '/user/photos/default.svg',
      designationId: null,
      designationName: null,
      status: 'active',
      createdMs: this.t.clock.now(),
    };
    members.insert(member);
    devIdpAccounts.insert({ email, fullName: member.fullName, photo: '' });
    const client = await this.t.signedIn(email);
    if (options.status) members.setStatus(member.id, options.status);
    const socket = new NoticeSocketClient(
      `${this.t.server.url.replace(/^http/, 'ws')}/socket/${this.context.noticeLog.lastTime}/${member.id}`,
      client.cookieToken,
      client.keys?.socketKey ?? Buffer.alloc(32),
    );
    await socket.opened();
    const person: Person = {
      member,
      client,
      socket,
      call: async (path, body = {}) => {
        const answer = await client.post(`${CHAT_API}${path}`, {
          user_id: member.id,
          organisation_id: member.organisationId,
          ...body,
        });
        return answer as SecureAnswer & { body: Json };
      },
      notices: (type) =>
        socket
          .notices()
          .map((n) => n.notice as Json)
          .filter((n) => n.module === 'kestil' && (type === undefined || n.type === type)),
    };
    this.people.push(person);
    return person;
  }

  /** A channel made directly in the store, without notices. */
  channel(name: string, admin: Person, members: [Person, Role][] = []): string {
    return this.context.chat.channels.create(
      {
        organisationId: admin.member.organisationId,
        creatorId: admin.member.id,
        name,
        description: `About ${name}`,
        colour: '12, 130, 255',
        members: members.map(([p, role]) => ({ memberId: p.member.id, role })),
      },
      false,
    ).id;
  }

  /** Sends a text through the API; answers the stored message. */
  async send(from: Person, roomId: string, string: string, extra: Json = {}): Promise<Json> {
    const answer = await from.call(extra.message_id ? 'message/reply' : 'message/create', {
      room_id: roomId,
      uuid: randomUUID(),
      string,
      plain_text: string,
      ...extra,
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data;
  }

  /** The private room of two members, created by the first. */
  async directRoom(a: Person, b: Person): Promise<string> {
    const answer = await a.call('room/private/create', {
      receiver: { user_id: b.member.id, organisation_id: b.member.organisationId },
    });
    assert.equal(answer.status, 200, answer.text);
    return answer.body.data._id;
  }

  /** Waits until the member's socket has `count` chat notices of the type. */
  async waitFor(person: Person, type: string, count = 1): Promise<Json[]> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = person.notices(type);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        throw new Error(`${found.length} of ${count} "${type}" notices arrived`);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Lets in-flight notices arrive, for asserting that none came. */
  async settle(ms = 150): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  async stop(): Promise<void> {
    for (const person of this.people) person.socket.close();
    await this.t.stop();
  }
}
