/**
 * The typed text as it is sent: "&", "<" and ">" become character references, so that a text
 * that looks like markup ("a <b> c", or a hand-typed mention tag) reaches every reader as
 * typed. Readers decode references when they reduce a message's HTML, so the stored text
 * still reads right everywhere.
 */
export function escapeTypedText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}
