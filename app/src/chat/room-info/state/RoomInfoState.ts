/**
 * The states of the room information screen. None carries the room's data, which the state
 * holder keeps; each emission is a new object so the screen draws again. An error may carry a
 * text for the member.
 */
export class RoomInfoInitial {
  readonly kind = 'initial';
}

export class SuccessState {
  readonly kind = 'success';
}

export class ErrorState {
  readonly kind = 'error';
  constructor(readonly message?: string) {}
}

export type RoomInfoState = RoomInfoInitial | SuccessState | ErrorState;
