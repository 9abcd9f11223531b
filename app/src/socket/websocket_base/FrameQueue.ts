import { Observable } from 'rxjs';

/**
 * The frames of one socket. Frames can arrive in the same turn as the socket opens, before
 * anybody has subscribed (a server sends its catch-up right away), so they wait here for the
 * first listener instead of being lost. One listener at a time.
 */
export class FrameQueue {
  private readonly waiting: unknown[] = [];
  private listener: ((frame: unknown) => void) | undefined;

  push(frame: unknown): void {
    if (this.listener) this.listener(frame);
    else this.waiting.push(frame);
  }

  readonly frames: Observable<unknown> = new Observable<unknown>((subscriber) => {
    const listener = (frame: unknown) => subscriber.next(frame);
    this.listener = listener;
    while (this.waiting.length > 0 && this.listener === listener) {
      subscriber.next(this.waiting.shift());
    }
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  });
}
