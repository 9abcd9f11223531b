/** The line kind of a placeholder row; every kind draws two lines. */
export enum ContentLineType {
  twoLines = 'twoLines',
  threeLines = 'threeLines',
}
