import type { Clock } from '../clock';
import type { Repositories } from '../db/Repositories';
import type { NoticeHub } from '../notices/NoticeHub';
import type { ChatStore } from './db/ChatStore';
import { ChatRenderer } from './records/ChatRenderer';
import { People } from './records/People';

/** What the chat services stand on. */
export interface ChatDeps {
  store: ChatStore;
  repositories: Repositories;
  notices: NoticeHub;
  clock: Clock;
  publicBaseUrl: string;
}

/** A renderer for one answer or one round of notices, reading the state as it is now. */
export function rendererOf(deps: ChatDeps): ChatRenderer {
  return new ChatRenderer(
    deps.store,
    new People(
      deps.repositories.members,
      deps.repositories.presence,
      deps.publicBaseUrl,
      deps.clock(),
    ),
  );
}
