import type { PresenceState } from '../records/presenceState';

/** Tells every device of a member that all its sessions have ended. */
export function logoutOfAllDevicesNotice() {
  return { module: 'user', type: 'logoutOfAllDevices' };
}

/**
 * A presence change, in the shape of the presence poll's answer so that the chat screens read
 * both alike: one entry per member with "user_id", "value", "time" and "expiry".
 */
export function userStatusNotice(memberId: string, state: PresenceState) {
  return {
    module: 'kestil',
    type: 'userstatus',
    usersList: [{ user_id: memberId, ...state }],
  };
}
