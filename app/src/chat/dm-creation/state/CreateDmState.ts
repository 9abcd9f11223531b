/** The states of the new direct message screen; none carries data, the lists are the cubit's. */
export class CreateDmInitial {
  readonly kind = 'initial';
}

export class LoadingState {
  readonly kind = 'loading';
}

export class SuccessState {
  readonly kind = 'success';
}

export class ErrorState {
  readonly kind = 'error';
}

export type CreateDmState = CreateDmInitial | LoadingState | SuccessState | ErrorState;
