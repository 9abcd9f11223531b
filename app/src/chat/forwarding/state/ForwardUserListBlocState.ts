import type { NewRoom } from '../../rooms-list/model';

/** The forward screen before its first list is asked for. */
export class ForwardUserListBlocInitial {
  readonly kind = 'initial';
}

/** The first list load is running. */
export class IsLoading {
  readonly kind = 'loading';
}

/** The colleague list and the channel list to show. */
export class UserListLoaded {
  readonly kind = 'loaded';

  constructor(
    readonly users: readonly NewRoom[],
    readonly channels: readonly NewRoom[],
  ) {}
}

export type ForwardUserListBlocState = ForwardUserListBlocInitial | IsLoading | UserListLoaded;
