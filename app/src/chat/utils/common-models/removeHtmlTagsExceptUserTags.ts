import { defaultTreeAdapter, parse, type DefaultTreeAdapterTypes } from 'parse5';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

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

function hasChildren(node: Node): node is ParentNode {
  return 'childNodes' in node;
}

// The walks below keep their own stack: a message may nest tens of thousands of tags, far
// deeper than the call stack allows.

// Document order, as a selector query would give; template contents are not part of the
// document's tree and are skipped, like in a browser.
function collectElements(root: ParentNode, tagName: string): Element[] {
  const found: Element[] = [];
  const pending: Node[] = [...root.childNodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (!defaultTreeAdapter.isElementNode(node)) continue;
    if (node.tagName === tagName) found.push(node);
    for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]);
  }
  return found;
}

function textContent(root: Node): string {
  const parts: string[] = [];
  const pending: Node[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (defaultTreeAdapter.isTextNode(node)) parts.push(node.value);
    else if (hasChildren(node)) {
      for (let i = node.childNodes.length - 1; i >= 0; i--) pending.push(node.childNodes[i]);
    }
  }
  return parts.join('');
}

/** Every text node keeps its words, with a guard in each lookalike tag. */
function guardTextNodes(root: ParentNode): void {
  const pending: Node[] = [...root.childNodes];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (defaultTreeAdapter.isTextNode(node)) {
      node.value = node.value.replace(LOOKALIKE_TAG, `<${TAG_GUARD}`);
    } else if (hasChildren(node)) {
      for (const child of node.childNodes) pending.push(child);
    }
  }
}

function replaceWithLiteralTag(element: Element, tagName: string): void {
  const parent = element.parentNode;
  if (parent === null) return;
  const literal = defaultTreeAdapter.createTextNode(
    `<${tagName}>${textContent(element)}</${tagName}>`,
  );
  defaultTreeAdapter.insertBefore(parent, literal, element);
  defaultTreeAdapter.detachNode(element);
}

function findBody(root: ParentNode): Element | undefined {
  const html = root.childNodes.find(
    (child): child is Element =>
      defaultTreeAdapter.isElementNode(child) && child.tagName === 'html',
  );
  return html?.childNodes.find(
    (child): child is Element =>
      defaultTreeAdapter.isElementNode(child) && child.tagName === 'body',
  );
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

  const document = parse(text);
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
