import type { Clock } from '../clock';
import type { Repositories } from '../db/Repositories';
import type { NoticeHub } from '../notices/NoticeHub';
import type { ChatStore } from './db/ChatStore';
import { ChatRenderer } from './records/ChatRenderer';
import { People } from './records/People';
import type { TypingAllowance } from './services/TypingWindows';

/** What the chat services stand on. */
export interface ChatDeps {
  store: ChatStore;
  repositories: Repositories;
  notices: NoticeHub;
  clock: Clock;
  publicBaseUrl: string;
  /** What a page of records may add up to; by default the server's default. */
  answerBytes?: number;
  /** Copies one forward may make; by default the server's default. */
  forwardMaxCopies?: number;
  /** Where typing is counted; in this process unless a cluster's primary keeps it. */
  typingAllowance?: TypingAllowance;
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
