import { NewRoom } from '../../rooms-list/model';

/** The entry with its tick set or cleared; records are never changed in place. */
export function withChecked(entry: NewRoom, checked: boolean): NewRoom {
  return entry.checked === checked ? entry : new NewRoom({ ...entry, checked });
}

/** `entries` with the ticks of the selection, without `ownId` and with each id once. */
export function mergeEntries(
  entries: readonly NewRoom[],
  selectedIds: ReadonlySet<string | undefined>,
  ownId: string,
): NewRoom[] {
  const seen = new Set<string | undefined>();
  const merged: NewRoom[] = [];
  for (const entry of entries) {
    if (seen.has(entry.id) || entry.id === ownId) continue;
    seen.add(entry.id);
    merged.push(withChecked(entry, selectedIds.has(entry.id)));
  }
  return merged;
}

/** The name a target is shown and reported by. */
export function targetName(entry: NewRoom): string {
  return (entry.isChannel ? entry.name : entry.userName?.full) ?? '';
}
