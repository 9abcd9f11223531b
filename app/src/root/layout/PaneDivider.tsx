/** The phone never draws two panes, so it has no divider between them. */
export function PaneDivider(_props: {
  width: number;
  onShow: (w: number) => void;
  onKeep: (w: number) => void;
}) {
  return null;
}
