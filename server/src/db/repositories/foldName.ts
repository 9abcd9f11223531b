/**
 * The form names are searched in: composed Unicode, lower case. SQLite's own LIKE folds only
 * ASCII letters, which would make "élise" miss "Élise".
 */
export function foldName(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
