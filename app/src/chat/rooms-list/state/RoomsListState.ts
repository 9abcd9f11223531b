import type { NewRoom, Room } from '../model';

/** What every rooms list state carries: the rooms in display order and the search results. */
export interface RoomsListData {
  /** Pinned rooms first, each group by last activity, latest first. */
  readonly rooms: readonly Room[];
  readonly pinnedCount: number;
  /** Channels first, then colleagues, for the text in the search field. */
  readonly searchResults: readonly NewRoom[];
  /** A pull to refresh is running. */
  readonly refreshing: boolean;
  /** The last page has been read: the list holds every room. */
  readonly reachedEnd: boolean;
}

export const emptyRoomsListData: RoomsListData = {
  rooms: [],
  pinnedCount: 0,
  searchResults: [],
  refreshing: false,
  reachedEnd: false,
};

/** The family of the rooms list's states; every emission is a new object. */
export abstract class RoomsListState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';

  constructor(readonly data: RoomsListData) {}

  get rooms(): readonly Room[] {
    return this.data.rooms;
  }

  get searchResults(): readonly NewRoom[] {
    return this.data.searchResults;
  }
}

export class RoomsListInitial extends RoomsListState {
  readonly kind = 'initial';
}

/** A load, a page or a search is running. */
export class LoadingState extends RoomsListState {
  readonly kind = 'loading';
}

/** The list or the search results changed. */
export class SuccessState extends RoomsListState {
  readonly kind = 'success';
}

export const ROOMS_REQUEST_FAILED = 'Rooms Request Failed';
export const SEARCH_FAILED = 'something went wrong';

export class ErrorState extends RoomsListState {
  readonly kind = 'error';

  constructor(
    data: RoomsListData,
    readonly message: string,
  ) {
    super(data);
  }
}
