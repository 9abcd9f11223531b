/*
 * Answers the rooms list's API calls from arrays and a map that a test fills, so no network is
 * involved. Each entry in `apis` passes its name, its body and a callback to `answer`, which
 * records the call, waits if a gate is queued for that name, and then returns either an error or
 * the callback's result. The callback filters or looks up the data only at that last step, so a
 * held call sees changes made while it waited.
 */
import type { ApiResult } from '../../../api_client/api/apiCall';
import type { PrivateRoomBody } from '../../../api_client/api/chatApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { RoomsListApis } from '../repository/RoomsListRepository';

type Json = Record<string, unknown>;

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * The Promise constructor runs its callback synchronously, so `open` is already the real resolver
 * when the object is returned, not the empty initial function.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const ok = (data: unknown): ApiResult =>
  new ApiResponseModel('true', { ok: true, data } as Json, 200) as ApiResult;

function timeOf(room: Json): string {
  return String((room.user as Json).time);
}

/**
 * An in-memory stand-in for the chat and user APIs of the rooms list, paging the way the
 * server does (strictly older than the cursor, latest first). Every call is recorded; calls
 * can be held back to shape overlaps, and made to fail.
 */
export class FakeRoomsServer {
  rooms: Json[] = [];
  channels: Json[] = [];
  people: Json[] = [];
  privateRooms = new Map<string, Json>();
  readonly calls: { name: string; body: Json }[] = [];
  failing = new Set<string>();
  private held = new Map<string, Gate[]>();

  /** Holds the next call of `name` until the returned function is called. */
  hold(name: string): () => void {
    const g = gate();
    // Gates queue up per name: calling `hold('readPinned')` twice holds the next two such calls,
    // the first gate for the first call. The third runs straight through.
    const list = this.held.get(name) ?? [];
    list.push(g);
    this.held.set(name, list);
    return g.open;
  }

  callsOf(name: string): Json[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.body);
  }

  /**
   * The order matters: the call is recorded before any waiting, so a test can see it in `calls`
   * while it is still held. `failing` is checked after the gate opens, so a test may decide the
   * outcome during the hold.
   */
  private async answer(name: string, body: object, make: () => ApiResult): Promise<ApiResult> {
    this.calls.push({ name, body: body as Json });
    const g = this.held.get(name)?.shift();
    if (g) await g.promise;
    if (this.failing.has(name)) return new ErrorModel('Please Try Again Later!!!', 500);
    return make();
  }

  /**
   * `filter` returns a new array, so sorting leaves `rooms` in the order the test gave. Times are
   * compared as text, which matches time order for the equally long ISO strings that `at` makes.
   */
  private sorted(pinned: boolean): Json[] {
    return this.rooms
      .filter((r) => ((r.user as Json).pinned as Json).ok === pinned)
      .sort((a, b) => (timeOf(a) < timeOf(b) ? 1 : -1));
  }

  readonly apis: RoomsListApis = {
    chat: {
      readPinnedRooms: (body) => this.answer('readPinned', body, () => ok(this.sorted(true))),
      // An empty time asks for the first page. With rooms at times 3, 2 and 1 and a limit of 2,
      // the first call gives 3 and 2; passing time 2 as the cursor then gives only 1.
      readUnpinnedRooms: (body) =>
        this.answer('readUnpinned', body, () =>
          ok(
            this.sorted(false)
              .filter((r) => body.time === '' || timeOf(r) < body.time)
              .slice(0, body.page_limit),
          ),
        ),
      readRoomWithoutUsers: (body) =>
        this.answer('readByID', body, () => {
          const room = this.rooms.find((r) => r._id === body.room_id);
          return room ? ok(room) : new ErrorModel('not found', 404);
        }),
      markMessageAsDelivered: (body) => this.answer('delivered', body, () => ok(undefined)),
      markAllAsDelivered: (body) => this.answer('bulkDelivered', body, () => ok(undefined)),
      searchChannels: (body) =>
        this.answer('searchChannels', body, () =>
          ok(this.channels.filter((c) => String(c.name).includes(body.search_input))),
        ),
      // A missing private room is a 'false' response with status 200, whereas
      // `readRoomWithoutUsers` reports a missing room as a 404 error.
      readPrivateRoom: (body: PrivateRoomBody) =>
        this.answer('readPrivate', body, () => {
          const room = this.privateRooms.get(body.receiver.user_id);
          return room ? ok(room) : (new ApiResponseModel('false', { ok: false }, 200) as ApiResult);
        }),
      createPrivateRoom: (body: PrivateRoomBody) =>
        this.answer('createPrivate', body, () => {
          // The id is derived from the receiver, so 'u1' gives 'p-u1' each time. The room is
          // stored for later `readPrivateRoom` calls but isn't added to `rooms`, so reading it by
          // id still gives 404.
          const id = `p-${body.receiver.user_id}`;
          const room = { _id: id, type: 'private', receiver: { user_id: body.receiver.user_id } };
          this.privateRooms.set(body.receiver.user_id, room);
          return ok(room);
        }),
    },
    user: {
      readForKestil: (body) =>
        this.answer('searchPeople', body, () =>
          ok(
            this.people.filter((p) =>
              String((p.name as Json).full)
                .toLowerCase()
                .includes(String(body.search_input).toLowerCase()),
            ),
          ),
        ),
    },
  };
}
