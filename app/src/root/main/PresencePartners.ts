/** The members whose presence the periodic poll asks for; the rooms list replaces them whole. */
export class PresencePartners {
  private userIds: readonly string[] = [];

  replace(userIds: Iterable<string>): void {
    this.userIds = [...new Set(userIds)];
  }

  /** Sign-out: the next member's poll asks for none of these. */
  clear(): void {
    this.userIds = [];
  }

  list(): readonly string[] {
    return this.userIds;
  }
}
