/** What a push carries: what the device shows, and the data the app reads on a tap. */
export interface PushMessage {
  notification: { title: string; body: string };
  /** Texts only: the providers carry a map of text to text. */
  data: Record<string, string>;
}

/**
 * How one delivery went. "token-gone" means the provider will never deliver to that token
 * again (the app was removed, or the token was replaced), so its registration goes.
 */
export type PushOutcome = 'sent' | 'token-gone' | 'failed';

/** One registered device of a member. */
export interface PushTarget {
  memberId: string;
  token: string;
}

/** A push provider: the development channel or Firebase Cloud Messaging. */
export interface PushSender {
  send(target: PushTarget, message: PushMessage): Promise<PushOutcome>;
}

/** For a server without push: nothing goes anywhere. */
export const noPushSender: PushSender = {
  send: () => Promise.resolve('failed'),
};
