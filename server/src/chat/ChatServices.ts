/*
 * Wires the chat services to one shared `ChatDeps` object, so they all get the same store, clock
 * and notice hub. `create` completes that object with a store built on the repositories' database,
 * then the constructor passes it to each service.
 */
import type { ChatDeps } from './ChatDeps';
import { ChatStore } from './db/ChatStore';
import { Actions } from './services/Actions';
import { Channels } from './services/Channels';
import { History } from './services/History';
import { Members } from './services/Members';
import { MessageEditor } from './services/MessageEditor';
import { MessageSearch } from './services/MessageSearch';
import { MessageWriter } from './services/MessageWriter';
import { PrivateRooms } from './services/PrivateRooms';
import { Receipts } from './services/Receipts';
import { RoomReads } from './services/RoomReads';
import { Typing } from './services/Typing';

/** The chat store and its services, built once per server. */
export class ChatServices {
  readonly store: ChatStore;
  readonly rooms: RoomReads;
  readonly privateRooms: PrivateRooms;
  readonly writer: MessageWriter;
  readonly editor: MessageEditor;
  readonly receipts: Receipts;
  readonly history: History;
  readonly search: MessageSearch;
  readonly channels: Channels;
  readonly members: Members;
  readonly typing: Typing;
  readonly actions: Actions;

  constructor(readonly deps: ChatDeps) {
    this.store = deps.store;
    this.rooms = new RoomReads(deps);
    this.privateRooms = new PrivateRooms(deps);
    this.writer = new MessageWriter(deps);
    // Needs the writer assigned just above: built earlier, the editor would be handed undefined.
    // Both then work through the same writer instance that routes reach as `writer`.
    this.editor = new MessageEditor(deps, this.writer);
    this.receipts = new Receipts(deps);
    this.history = new History(deps);
    this.search = new MessageSearch(deps);
    this.channels = new Channels(deps);
    this.members = new Members(deps);
    this.typing = new Typing(deps);
    this.actions = new Actions(deps);
  }

  static create(deps: Omit<ChatDeps, 'store'>): ChatServices {
    // `store` comes after the spread, so the new store wins even if the object passed in carries
    // one at run time.
    return new ChatServices({ ...deps, store: new ChatStore(deps.repositories.db) });
  }
}
