/** The dashboard has a single state. */
export type DashBoardState = DashBoardInitialState;

export class DashBoardInitialState {
  readonly kind = 'initial';
}
