import { ReplaySubject } from 'rxjs';

/**
 * `onRoomActivity`: told "" after the members of an open room changed; it hands its latest
 * event to every new listener. One exists per running app, among the app's services.
 */
export type RoomActivityChannel = ReplaySubject<string>;

export function createRoomActivityChannel(): RoomActivityChannel {
  return new ReplaySubject<string>(1);
}
