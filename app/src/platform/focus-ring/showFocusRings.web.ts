import { colors } from '../../theme/colors';

const STYLE_ID = 'talvero-focus-rings';

/**
 * Rings every control that the keyboard moves to (`:focus-visible`: Tab, the arrows, not a
 * click) in the dark accent. The ring is drawn just inside the control, since lists and bars
 * clip what lies outside their rows, with a white band inside it, so that it reads on white
 * and on the accent's fills alike. It wins over styles that take a browser's outline away,
 * which the web renderer gives its pressables. Text fields keep their own look: the caret
 * shows where one types, and their frames already mark them.
 */
export function showFocusRings(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${colors.accentDark} !important;
  outline-offset: -2px !important;
  box-shadow: inset 0 0 0 4px ${colors.white} !important;
}`;
  doc.head.appendChild(style);
}
