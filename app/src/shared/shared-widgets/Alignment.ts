/*
 * Turns a named position into the flexbox style that puts a column's child there, splitting the
 * name into a vertical and a horizontal half.
 */
import type { ViewStyle } from 'react-native';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const AXIS = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
/**
 * These keys are capitalised because they match the second half of a name, as in "topLeft".
 */
const CROSS = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** Places a box's single child (in a column) at `alignment`. */
export function alignmentStyle(alignment: Alignment | undefined): ViewStyle {
  if (alignment === undefined) return {};
  // Handled before the pattern, which needs two halves and would not match the single word.
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!match) return {};
  const vertical = match[1] as keyof typeof AXIS;
  const horizontal = match[2] as keyof typeof CROSS;
  // For "bottomRight" both values are flex-end; for "centerLeft" they are center and flex-start.
  return { justifyContent: AXIS[vertical], alignItems: CROSS[horizontal] };
}
