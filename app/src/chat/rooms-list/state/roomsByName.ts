import type { Room } from '../model';

/** A name as it is compared: no accents, no case ("Ángel" and "angel" are the same). */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** The name a room is found by: a channel's name (without "#"), a colleague's full name. */
function nameOf(room: Room): string {
  return room.isChannel ? (room.name ?? '') : (room.receiver?.userName?.full ?? '');
}

/**
 * The rooms whose name holds `query`, accents and case aside, at most `limit`: those whose
 * name or one of its words starts with it first, then the rest, each group in the list's
 * order (pinned, then latest activity). A leading "#" in the query is ignored, so "#des"
 * finds the channel "design". An empty query answers the first rooms of the list.
 */
export function roomsByName(rooms: readonly Room[], query: string, limit = 8): Room[] {
  const wanted = foldName(query.replace(/^\s*#/, ''));
  if (wanted === '') return rooms.filter((room) => room.key !== undefined).slice(0, limit);
  const starting: Room[] = [];
  const containing: Room[] = [];
  for (const room of rooms) {
    if (room.key === undefined) continue;
    const name = foldName(nameOf(room));
    const at = name.indexOf(wanted);
    if (at < 0) continue;
    const wordStart = name.split(/[\s\-_.]+/).some((word) => word.startsWith(wanted));
    (at === 0 || wordStart ? starting : containing).push(room);
  }
  return [...starting, ...containing].slice(0, limit);
}
