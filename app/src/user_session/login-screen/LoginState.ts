/** The states of the sign-in page. */
export type LoginState = LoginInitial | LoadingState | ErrorState | SuccessState;

export class LoginInitial {
  readonly kind = 'initial';
}

export class LoadingState {
  readonly kind = 'loading';
}

export class ErrorState {
  readonly kind = 'error';

  constructor(
    readonly errorMessage = '',
    readonly noAccountFound = false,
  ) {}

  /** A new error state from just the given values, with the defaults for the others. */
  copyWith(fields: { errorMessage?: string; noAccountFound?: boolean }): ErrorState {
    return new ErrorState(fields.errorMessage, fields.noAccountFound);
  }
}

export class SuccessState {
  readonly kind = 'success';
}
