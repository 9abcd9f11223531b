import { htmlTree } from '../../../platform/html/platformHtmlTree';

const MENTION_TAG = 'mentioned-user';
const USER_TAG = 'user';

// Characters that can make the HTML parser do anything but copy text: markup, character
// references, carriage returns (normalised to line feeds) and NUL (dropped in the body).
const MARKUP_CHARACTERS = /[<&\r\0]/;
// The system's own tags around plain ids: the parser turns them into elements and back into
// the same literal text, so a text made only of these and plain words needs no parsing.
const SYSTEM_TAGS = /<mentioned-user>[^<&\r\0]*<\/mentioned-user>|<user>[^<&\r\0]*<\/user>/g;
// Before the body exists the parser ignores white space, so a document's body text never
// starts with it.
const LEADING_HTML_WHITESPACE = /^[\t\n\f ]+/;
// Text that only looks like a system tag: typed by a member (sent as character references)
// or left as text by the parser. The rest of the app finds mentions and user tags by their
// literal text, so such a text would otherwise become a mention of whatever id it holds.
const LOOKALIKE_TAG = /<(?=\/?(?:mentioned-user|user)>)/g;
/**
 * Put after the "<" of a lookalike tag: it shows as nothing, so the words read as written,
 * and no tag pattern matches across it.
 */
export const TAG_GUARD = '\u2060';

// The walks below keep their own stack: a message may nest tens of thousands of tags, far
// deeper than the call stack allows.

type Node = ReturnType<typeof htmlTree.parse>;

function pushChildrenReversed(pending: Node[], node: Node): void {
  const children = htmlTree.children(node);
  for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
}

// Document order, as a selector query would give; template contents are not part of the
// document's tree and are skipped, like in a browser.
function collectElements(root: Node, tagName: string): Node[] {
  const found: Node[] = [];
  const pending: Node[] = [];
  pushChildrenReversed(pending, root);
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    const name = htmlTree.elementName(node);
    if (name === undefined) continue;
    if (name === tagName) found.push(node);
    pushChildrenReversed(pending, node);
  }
  return found;
}

function textContent(root: Node): string {
  const parts: string[] = [];
  const pending: Node[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    const text = htmlTree.textOf(node);
    if (text !== undefined) parts.push(text);
    else pushChildrenReversed(pending, node);
  }
  return parts.join('');
}

/** Every text node keeps its words, with a guard in each lookalike tag. */
function guardTextNodes(root: Node): void {
  const pending: Node[] = [...htmlTree.children(root)];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    const text = htmlTree.textOf(node);
    if (text !== undefined) htmlTree.setText(node, text.replace(LOOKALIKE_TAG, `<${TAG_GUARD}`));
    else for (const child of htmlTree.children(node)) pending.push(child);
  }
}

function replaceWithLiteralTag(element: Node, tagName: string): void {
  htmlTree.replaceWithText(element, `<${tagName}>${textContent(element)}</${tagName}>`);
}

// The body element itself: in a frameset document the browser's `document.body` would be
// the frameset, which shows no text.
function findBody(root: Node): Node | undefined {
  const named = (node: Node, name: string) =>
    htmlTree.children(node).find((child) => htmlTree.elementName(child) === name);
  const html = named(root, 'html');
  return html === undefined ? undefined : named(html, 'body');
}

/**
 * The displayable form of a message text: any HTML that other clients put around the words
 * is dropped (its text kept, character references decoded), while the system's own mention
 * and user tags are written back literally so that mentions and activity notices can still be
 * found in the stored text. Only tags that were elements of the stored text are written so:
 * text that merely reads like one (decoded from references) carries `TAG_GUARD` after its "<".
 */
export function removeHtmlTagsExceptUserTags(text: string): string {
  // Most messages are plain words and mentions; for them the parser would only drop leading
  // white space.
  if (!MARKUP_CHARACTERS.test(text.replace(SYSTEM_TAGS, ''))) {
    return text.replace(LEADING_HTML_WHITESPACE, '');
  }

  const document = htmlTree.parse(text);
  // The lists are taken before any replacement: a tag nested in one already replaced is then
  // replaced inside the detached subtree, which no longer shows.
  const mentions = collectElements(document, MENTION_TAG);
  const users = collectElements(document, USER_TAG);
  // Before the real tags become text, so that only the text that was there gets guarded.
  guardTextNodes(document);
  for (const mention of mentions) {
    replaceWithLiteralTag(mention, MENTION_TAG);
  }
  for (const user of users) {
    replaceWithLiteralTag(user, USER_TAG);
  }
  const body = findBody(document);
  return body === undefined ? '' : textContent(body);
}
