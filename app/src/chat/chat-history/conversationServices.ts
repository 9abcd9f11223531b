import type { ChatApi } from '../../api_client/api/chatApi';
import { platformOutboxStore, type OutboxStore } from '../../platform/outbox-store';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import type { Connectivity } from '../../shared/network_service/connectivity';
import { Outbox } from './outbox/Outbox';
import { isReply } from './outbox/OutboxEntry';
import { watchForReturn } from './outbox/watchForReturn';
import { ChatHistoryRepository } from './repository/ChatHistoryRepository';
import { EmojiRecents } from './view/EmojiRecents';

/** What the conversation keeps for the whole run: its repository and the outbox. */
export interface ConversationServices {
  readonly chatHistory: ChatHistoryRepository;
  readonly outbox: Outbox;
  /** The emoji the member picked lately, for the composer's panel and for reactions. */
  readonly emojiRecents: EmojiRecents;
}

export function createConversationServices(options: {
  chatApi: ChatApi;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  /** The signed-in member's id; the outbox sends only that member's messages. */
  signedInUserId: () => string | undefined;
  store?: OutboxStore;
}): ConversationServices {
  const chatHistory = new ChatHistoryRepository(options.chatApi);
  const outbox = new Outbox(
    options.store ?? platformOutboxStore(),
    (entry) =>
      isReply(entry.body)
        ? chatHistory.replyToMessage(entry.body)
        : chatHistory.createMessage(entry.body),
    options.signedInUserId,
  );
  watchForReturn(outbox, options.connectivity, options.lifecycle);
  void outbox.start();
  return { chatHistory, outbox, emojiRecents: new EmojiRecents() };
}
