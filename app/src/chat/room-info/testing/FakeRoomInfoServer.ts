/*
 * Keeps a room, its members, people, media and shared channels in public fields and answers
 * requests out of them. A call goes from the repository through the API modules and the recording
 * client to a handler in the route table, which waits while its path is held, then refuses or
 * runs. Changes to roles, membership, name and description are written back to the fields, so a
 * later read shows them. Handlers look the fields up when they run, so a test may reassign them
 * after construction.
 */
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { createChatApi } from '../../../api_client/api/chatApi';
import { createUserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { JsonObject } from '../../utils/common-models';
import { RoomInfoRepository } from '../repository/RoomInfoRepository';
import { memberJson, ME, roomJson } from './roomInfoJson';

const BASE = 'https://talvero.example/';
const CHAT = 'api/v1/chat/';

/**
 * Without data the body is just { ok: true }; null still counts as data and gets its own key.
 */
export const ok = (data?: unknown) =>
  new ApiResponseModel('true', data === undefined ? { ok: true } : { ok: true, data }, 200);
export const refused = (status = 403) => new ErrorModel('refused', status);

type Answer = ApiResponseModel | ErrorModel;

/**
 * A chat server for the room information screen's tests: a channel's members (the signed-in
 * member first), people, media and shared channels, answered through the real API modules;
 * a path can be made to refuse, and every request is recorded.
 */
export class FakeRoomInfoServer {
  room: JsonObject = roomJson();
  /**
   * With this one admin, room/channel/roleCount starts at 1, the case of an only admin.
   */
  members: JsonObject[] = [memberJson(ME, 'Me Myself', 'admin')];
  /**
   * Searched by readForKestil, and also where an added member's name is looked up.
   */
  people: JsonObject[] = [];
  media: JsonObject[] = [];
  channels: JsonObject[] = [];
  /** Paths (after "api/v1/chat/" or "api/v1/user/") that answer a refusal. */
  readonly refusing = new Set<string>();
  private readonly held = new Map<string, Promise<void>>();

  /**
   * Field initialisers run from top to bottom, so this has to stay above repository, which reads
   * this.recorder.client at once.
   */
  readonly recorder = recordingClient(BASE, this.routes());
  readonly repository = new RoomInfoRepository(
    createChatApi(this.recorder.client, BASE),
    createUserApi(this.recorder.client, BASE),
  );

  get requests() {
    return this.recorder.requests;
  }

  /** The requests to one path (after "api/v1/chat/"), their bodies in order. */
  bodies(path: string): JsonObject[] {
    return this.requests
      .filter((r) => r.path === `${CHAT}${path}` || r.path === `api/v1/user/${path}`)
      .map((r) => r.body as JsonObject);
  }

  /**
   * Short forms in request order, written as refusing and hold take them:
   * "api/v1/chat/room/readUsersCount" becomes "room/readUsersCount".
   */
  paths(): string[] {
    return this.requests.map((r) => r.path.replace(CHAT, '').replace('api/v1/user/', ''));
  }

  /** Holds the answers of a path until the returned function is called. */
  hold(path: string): () => void {
    // The Promise constructor runs its callback at once, so release is set before hold returns.
    let release!: () => void;
    this.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      // Later requests find no entry and pass; those already waiting have the promise itself and
      // go on once it resolves.
      this.held.delete(path);
      release();
    };
  }

  private routes(): Record<string, (body: unknown) => Promise<Answer>> {
    const answer = (path: string, make: (body: JsonObject) => Answer) => async (body: unknown) => {
      await this.held.get(path);
      // Read after the wait, so a path added to refusing while held refuses the waiting request
      // too. A refusal skips make and leaves the fields unchanged.
      return this.refusing.has(path) ? refused() : make(body as JsonObject);
    };
    // Used for both counts, while the paged member read also returns entries marked deleted. Each
    // member needs a deleted object, or this throws.
    const current = () => this.members.filter((m) => (m.deleted as JsonObject).ok !== true);
    const chat = (path: string, make: (body: JsonObject) => Answer) => ({
      [`${CHAT}${path}`]: answer(path, make),
    });
    return {
      ...chat('room/readByIDWithoutUsers', () => ok(this.room)),
      ...chat('room/readUsersCount', () => ok({ users_count: current().length })),
      ...chat('room/readUsersWithLimit', (body) => {
        // Pages count from 1: page_no 2 with page_limit 10 gives slice(10, 20), and a page past
        // the end is an empty list.
        const page = (body.page_no as number) - 1;
        const limit = body.page_limit as number;
        return ok({
          _id: this.room._id,
          users: this.members.slice(page * limit, (page + 1) * limit),
        });
      }),
      ...chat('room/channel/roleCount', () =>
        ok({ count: current().filter((m) => m.role === 'admin').length }),
      ),
      ...chat('message/readImages', () => ok(this.media)),
      ...chat('room/private/commonChannel', () => ok(this.channels)),
      ...chat('room/channel/updateRole', (body) => {
        const updated = body.user_updated as JsonObject;
        this.members = this.members.map((m) =>
          m.user_id === updated.user_id ? { ...m, role: updated.role } : m,
        );
        return ok();
      }),
      ...chat('room/channel/addMultipleUsers', (body) => {
        for (const added of body.added_users as JsonObject[]) {
          const person = this.people.find((p) => p._id === added.user_id);
          // An id not found among people still joins, with an empty name.
          const name = ((person?.name as JsonObject | undefined)?.full as string) ?? '';
          this.members.push(memberJson(added.user_id as string, name));
        }
        return ok();
      }),
      ...chat('room/channel/removeMultipleUsers', (body) => {
        const gone = new Set((body.removed_users as JsonObject[]).map((u) => u.user_id));
        this.members = this.members.filter((m) => !gone.has(m.user_id));
        return ok();
      }),
      ...chat('room/channel/updateInfo', (body) => {
        this.room = { ...this.room, name: (body.name as string).trim() };
        return ok();
      }),
      ...chat('room/channel/updateDescription', (body) => {
        this.room = { ...this.room, description: body.description };
        return ok();
      }),
      ...chat('message/clear', () => ok()),
      ...chat('room/private/delete', () => ok()),
      ...chat('room/channel/exit', () => {
        this.members = this.members.filter((m) => m.user_id !== ME);
        // The room read goes on answering after an exit, now with the member's own entry marked
        // deleted.
        this.room = { ...this.room, user: memberJson(ME, 'Me Myself', 'participant', true) };
        return ok();
      }),
      ...chat('room/channel/delete', () => ok()),
      'api/v1/user/readForKestil': answer('readForKestil', (body) => {
        const text = (body.search_input as string).toLowerCase();
        // An empty search text matches everyone, since every string includes "".
        const found = this.people.filter((p) =>
          ((p.name as JsonObject).full as string).toLowerCase().includes(text),
        );
        const page = (body.page_no as number) - 1;
        return ok(found.slice(page * 20, (page + 1) * 20));
      }),
    };
  }
}
