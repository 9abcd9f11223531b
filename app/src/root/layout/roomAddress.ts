/**
 * The web addresses of the signed-in pages: "/" is the rooms list, "/rooms/<id>" one room.
 * An address can come from anywhere (a link pasted into a mail), so an id is taken only in
 * the form the servers hand out, and anything else is said to be not a room address.
 */
export type RoomAddress =
  | { kind: 'list' }
  | { kind: 'room'; roomId: string }
  /** A "/rooms/…" address whose id cannot be a room's. */
  | { kind: 'malformed' }
  /** Any other path: the app's own start-up paths, left as they are. */
  | { kind: 'other' };

const ROOMS_PREFIX = '/rooms/';
/** Letters, digits, "-" and "_": the servers' ids, with room to spare, and nothing to escape. */
const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isRoomId(text: string): boolean {
  return ROOM_ID.test(text);
}

export function roomAddressOf(pathname: string): RoomAddress {
  if (pathname === '/' || pathname === '') return { kind: 'list' };
  if (pathname === '/rooms' || pathname === '/rooms/') return { kind: 'list' };
  if (!pathname.startsWith(ROOMS_PREFIX)) return { kind: 'other' };
  // One trailing slash is what a hand-typed address often has; more than that is not an id.
  const rest = pathname.slice(ROOMS_PREFIX.length).replace(/\/$/, '');
  return isRoomId(rest) ? { kind: 'room', roomId: rest } : { kind: 'malformed' };
}

export function pathOfRoom(roomId: string | undefined): string {
  if (roomId === undefined) return '/';
  if (!isRoomId(roomId)) throw new Error('A room address takes a room id');
  return `${ROOMS_PREFIX}${roomId}`;
}
