import type { ViewStyle } from 'react-native';

/** Space on each side: one number for all sides, or per side and per axis. */
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

type Spacing = 'margin' | 'padding';

/** The style keys of `insets` for margin or padding. */
export function insetsStyle(kind: Spacing, insets: EdgeInsets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const style: ViewStyle = {};
  const set = (side: string, value: number | undefined) => {
    if (value !== undefined) (style as Record<string, number>)[`${kind}${side}`] = value;
  };
  set('Horizontal', insets.horizontal);
  set('Vertical', insets.vertical);
  set('Top', insets.top);
  set('Right', insets.right);
  set('Bottom', insets.bottom);
  set('Left', insets.left);
  return style;
}
