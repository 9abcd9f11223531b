/** Which channel text an update changes. */
export enum UpdateType {
  name = 'name',
  description = 'description',
}

/** How a room leaves the member's list: deleting a private chat, leaving a channel. */
export enum RemovalType {
  delete = 'delete',
  leave = 'leave',
}

/** The role choices as the screen shows them, in this order; the wire takes them lower-cased. */
export const ROLE_LABELS = ['Admin', 'Listener', 'Participant'] as const;
export type RoleLabel = (typeof ROLE_LABELS)[number];
export type Role = 'admin' | 'listener' | 'participant';

export function roleOfLabel(label: RoleLabel): Role {
  return label.toLowerCase() as Role;
}
