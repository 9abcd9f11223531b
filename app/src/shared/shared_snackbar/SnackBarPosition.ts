/** The edge a top snack bar slides in from. */
export enum SnackBarPosition {
  top = 'top',
  bottom = 'bottom',
}
