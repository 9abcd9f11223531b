import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

/**
 * A broadcast channel: events reach the listeners asynchronously, after the current step of work,
 * in the order they were added. An event added while nobody listens is lost, and a closed channel
 * takes no more events.
 */
export class EventChannel<T> {
  private readonly subject = new Subject<T>();
  private closed = false;
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: T): void {
    if (!this.closed) this.subject.next(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
