import type { TabSurface } from '../../platform/tab/TabSurface';

export const APP_TITLE = 'Talvero';

/** The tab's title for a number of rooms with unread messages: "(3) Talvero", or "Talvero". */
export function tabTitleFor(unreadRooms: number): string {
  return unreadRooms > 0 ? `(${unreadRooms}) ${APP_TITLE}` : APP_TITLE;
}

/**
 * The browser tab's title and icon, which show how many rooms have unread messages. The
 * rooms list reports the count as it changes; the router asks for the title after each
 * navigation, so a change of page does not put the plain title back.
 */
export class TabTitle {
  private unreadRooms = 0;

  constructor(private readonly surface: TabSurface) {}

  get title(): string {
    return tabTitleFor(this.unreadRooms);
  }

  setUnreadRooms(count: number): void {
    const next = Math.max(0, Math.floor(count));
    this.unreadRooms = next;
    this.surface.setTitle(this.title);
    this.surface.setIconCount(next);
  }
}
