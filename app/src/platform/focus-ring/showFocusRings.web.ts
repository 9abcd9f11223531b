import { colors } from '../../theme/colors';

const STYLE_ID = 'talvero-focus-rings';

/**
 * Rings every control that the keyboard moves to (`:focus-visible`: Tab, the arrows, not a
 * click), in the dark accent, which reads on white and on the accent buttons' light fill.
 * The ring wins over styles that take a browser's outline away, which the web renderer gives
 * its pressables. Text fields keep their own look: they show where one types by the caret,
 * and the composer's and search fields' frames already mark them.
 */
export function showFocusRings(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${colors.accentDark} !important;
  outline-offset: 2px !important;
}`;
  doc.head.appendChild(style);
}
