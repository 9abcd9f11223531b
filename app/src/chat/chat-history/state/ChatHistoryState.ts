/**
 * The states of an open conversation. Each emit is a new object, so the screen redraws; the
 * data itself is read from the state holder.
 */
export abstract class ChatHistoryState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error' | 'sending';
}

export class ChatHistoryInitial extends ChatHistoryState {
  readonly kind = 'initial' as const;
}

export class LoadingState extends ChatHistoryState {
  readonly kind = 'loading' as const;
}

export class SuccessState extends ChatHistoryState {
  readonly kind = 'success' as const;
}

export class ErrorState extends ChatHistoryState {
  readonly kind = 'error' as const;
}

export class MessageSendingState extends ChatHistoryState {
  readonly kind = 'sending' as const;
}
