/** How the member can dismiss a top snack bar. */
export enum DismissType {
  onTap = 'onTap',
  onSwipe = 'onSwipe',
  none = 'none',
}
