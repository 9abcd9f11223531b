// Literal replacements. String.replace reads "$&", "$1" and the like in the replacement, and
// names and ids come from other people, so they are never passed to it as replacement text.

export function replaceAllText(text: string, search: string, replacement: string): string {
  if (search === '') return text;
  return text.split(search).join(replacement);
}

export function replaceFirstText(text: string, search: string, replacement: string): string {
  const at = search === '' ? -1 : text.indexOf(search);
  return at === -1 ? text : text.slice(0, at) + replacement + text.slice(at + search.length);
}
