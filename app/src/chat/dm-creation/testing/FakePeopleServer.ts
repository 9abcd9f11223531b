/*
 * Answers the people, private room and channel requests of tests from memory, so that the real API
 * modules run without a network. The constructor fills the list of people and maps each path to a
 * handler; `chat` and `user` are then built on the client that carries those handlers. Every
 * handler goes through `answer`, which waits while its path is held and builds the reply only
 * afterwards. Tests change the public lists, maps and `forwardAnswer` to shape replies, and use
 * `hold` and `release` to decide their order.
 */
import { createChatApi } from '../../../api_client/api/chatApi';
import { recordingClient } from '../../../api_client/api/testing/recordingClient';
import { createUserApi } from '../../../api_client/api/userApi';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';

/** Lets every promise chain that can move on do so (works under fake timers too). */
export async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so a chain that needs many more than twenty turns is
  // still unfinished on return.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const BASE = 'https://host/';
export const ME = 'a00000000000000000000001';
export const ORG = 'o00000000000000000000001';

type Json = Record<string, unknown>;
type Result = ApiResponseModel | ErrorModel;

/**
 * The same strings are the routes of the client, the keys for `hold` and `release`, and the filter
 * of `requestsTo`.
 */
export const PATHS = {
  people: 'api/v1/user/readForKestil',
  lookUp: 'api/v1/chat/room/private/readByUserIDs',
  create: 'api/v1/chat/room/private/create',
  channels: 'api/v1/chat/room/channel/read',
  searchChannels: 'api/v1/chat/room/search',
  forward: 'api/v1/chat/message/forward',
} as const;

export interface FakeChannel {
  id: string;
  name: string;
  role: 'admin' | 'participant' | 'listener';
}

/**
 * The status is 200 even when `body.ok` is false: a room that is not found is a normal answer,
 * while `ErrorModel` stands for a failed call.
 */
const ok = (body: Json) => new ApiResponseModel(String(body.ok), body, 200);

/**
 * Without `designation` the key is left out altogether, which is how a test gets a person with no
 * subtitle. The first name is what stands before the first space: "Person 002" gives "Person".
 */
export function personEntry(id: string, full: string, designation?: string): Json {
  return {
    _id: id,
    uuid: `uuid-${id}`,
    email: `${id}@example.org`,
    name: { first: full.split(' ')[0], last: '', full },
    photo: { custom: '', default: `https://pics.example/${id}.svg` },
    ...(designation === undefined ? {} : { designation: { _id: 'd1', name: designation } }),
    organisation: { _id: ORG, name: 'Org' },
    status: 'active',
  };
}

function channelEntry(channel: FakeChannel): Json {
  return {
    _id: channel.id,
    type: 'channel',
    name: channel.name,
    photo: { type: 'color', value: '12, 130, 255' },
    description: '',
    organisation: { _id: ORG, name: 'Org' },
    user: { role: channel.role },
  };
}

/**
 * The people, private rooms and channels of a small organisation behind the real user and
 * chat API modules, answering as the reference server does: pages of colleagues (the caller
 * included), "ok" false for a private room that does not exist, find-or-create, channels.
 * Answers can be held back to try overlaps, and look-ups of chosen people can fail.
 */
export class FakePeopleServer {
  /**
   * The caller is at index 0 and the colleagues follow, so `idOf(2)` is the id of "Person 002".
   */
  readonly people: Json[] = [];
  channels: FakeChannel[] = [];
  /** Private room id by partner id. */
  readonly rooms = new Map<string, string>();
  /** People whose look-up and creation fail. */
  readonly failing = new Set<string>();
  /**
   * Read anew at each forward request, so a test can replace it after the server was built.
   */
  forwardAnswer: () => Result = () => ok({ ok: true, data: [] });
  /**
   * The resolvers of waiting answers by path, in the order the requests came in.
   */
  private readonly held = new Map<string, (() => void)[]>();
  /**
   * Paths whose new answers have to wait; one can be listed here before any request has reached
   * it.
   */
  private holding = new Set<string>();
  readonly recorded;
  readonly chat;
  readonly user;

  /**
   * A page counts the caller too: with a `pageSize` of 20 the first page holds the caller and at
   * most 19 colleagues.
   */
  constructor(
    colleagues: number,
    readonly pageSize = 20,
  ) {
    this.people.push(personEntry(ME, 'Me Myself', 'Lead'));
    for (let i = 1; i <= colleagues; i++) {
      // One letter and 23 digits make 24 characters, as long as `ME` and `ORG`; the letter keeps
      // colleagues apart from both.
      const id = `b${String(i).padStart(23, '0')}`;
      this.people.push(personEntry(id, `Person ${String(i).padStart(3, '0')}`, 'Engineer'));
    }
    this.recorded = recordingClient(BASE, {
      [PATHS.people]: (body) => this.answer(PATHS.people, () => this.page(body as Json)),
      [PATHS.lookUp]: (body) => this.answer(PATHS.lookUp, () => this.lookUp(body as Json)),
      [PATHS.create]: (body) => this.answer(PATHS.create, () => this.create(body as Json)),
      [PATHS.channels]: () => this.answer(PATHS.channels, () => this.channelPage('')),
      [PATHS.searchChannels]: (body) =>
        this.answer(PATHS.searchChannels, () =>
          this.channelPage(String((body as Json).search_input)),
        ),
      [PATHS.forward]: () => this.answer(PATHS.forward, () => this.forwardAnswer()),
    });
    this.chat = createChatApi(this.recorded.client, BASE);
    this.user = createUserApi(this.recorded.client, BASE);
  }

  get requests() {
    return this.recorded.requests;
  }

  requestsTo(path: string): Json[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.body as Json);
  }

  idOf(index: number): string {
    return this.people[index]?._id as string;
  }

  /** Holds every answer of `path` from now on until `release`. */
  hold(path: string): void {
    this.holding.add(path);
  }

  /** Lets the held answers of `path` go, the oldest first, and stops holding it. */
  async release(path: string, count = Infinity): Promise<void> {
    // `splice` shortens the very array kept in `held`, so `heldCount` drops at once. With three
    // waiting and a `count` of 1, one goes and the path stays held; with a `count` of 3 nothing is
    // left and holding ends.
    const waiting = this.held.get(path) ?? [];
    const going = waiting.splice(0, count);
    // Holding ends before the answers go, so a follow-up request they cause on this path is not
    // caught again.
    if (waiting.length === 0) this.holding.delete(path);
    for (const go of going) go();
    await settle();
  }

  heldCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  private async answer(path: string, make: () => Result): Promise<Result> {
    if (this.holding.has(path)) {
      await new Promise<void>((resolve) => {
        const list = this.held.get(path) ?? [];
        list.push(resolve);
        this.held.set(path, list);
      });
    }
    // The reply is made after the wait, so it shows the people, rooms and failures as they are at
    // release, not as they were when the request arrived.
    return make();
  }

  /**
   * Filters by full name, ignoring case, and only then cuts the page: with 20 per page, page 2 is
   * entries 20 to 39 of the matches. A page past the end is a successful answer with empty data.
   */
  private page(body: Json): Result {
    const search = String(body.search_input ?? '').toLowerCase();
    const matching = this.people.filter((p) =>
      String((p.name as Json).full)
        .toLowerCase()
        .includes(search),
    );
    const page = Number(body.page_no);
    const data = matching.slice((page - 1) * this.pageSize, page * this.pageSize);
    return ok({ ok: true, data });
  }

  private roomRecord(partner: string, roomId: string): Json {
    return {
      _id: roomId,
      type: 'private',
      deleted: { ok: false },
      receiver: { user_id: partner, organisation_id: ORG },
    };
  }

  /**
   * The order matters: a failing target gives an error even if it has a room, and a channel's id
   * is answered as its own room id. Otherwise only a room already in `rooms` is found; nothing is
   * created here.
   */
  private lookUp(body: Json): Result {
    const target = String((body.receiver as Json).user_id);
    if (this.failing.has(target)) return new ErrorModel('Please Try Again Later!!!', 500);
    const channel = this.channels.find((c) => c.id === target);
    if (channel) {
      return ok({
        ok: true,
        data: { _id: target, type: 'channel', receiver: { user_id: target } },
      });
    }
    const room = this.rooms.get(target);
    return room ? ok({ ok: true, data: this.roomRecord(target, room) }) : ok({ ok: false });
  }

  private create(body: Json): Result {
    const target = String((body.receiver as Json).user_id);
    if (this.failing.has(target)) return new ErrorModel('Please Try Again Later!!!', 500);
    // An existing room is reused, so creating twice gives the same id. A new id is the partner's
    // with its first letter changed to "r", which makes it predictable and different for each
    // colleague.
    const room = this.rooms.get(target) ?? `r${target.slice(1)}`;
    this.rooms.set(target, room);
    return ok({ ok: true, data: this.roomRecord(target, room) });
  }

  /**
   * Gives the first 15 matches and no later page; the plain channel list is the same call with a
   * search that matches every name.
   */
  private channelPage(search: string): Result {
    const data = this.channels
      .filter((c) => c.name.toLowerCase().includes(search.toLowerCase()))
      .slice(0, 15)
      .map(channelEntry);
    return ok({ ok: true, data });
  }
}
