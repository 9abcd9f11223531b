/** The size of a participant row: `big` (picture 32, name 16) or `small` (picture 21, name 14). */
export enum TileSize {
  big = 'big',
  small = 'small',
}
