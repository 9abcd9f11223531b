import type { HtmlTree } from './HtmlTree';

const ELEMENT = 1;
const TEXT = 3;

/**
 * The browser's own HTML parser: it follows the same HTML5 rules as parse5, which the web
 * build then need not carry. Scripts never run in a parsed document, and nothing in it loads.
 */
export const htmlTree: HtmlTree<Node> = {
  parse: (text) => new DOMParser().parseFromString(text, 'text/html'),
  children: (node) => Array.from(node.childNodes),
  elementName: (node) => (node.nodeType === ELEMENT ? (node as Element).localName : undefined),
  textOf: (node) => (node.nodeType === TEXT ? (node as Text).data : undefined),
  setText: (node, text) => {
    if (node.nodeType === TEXT) (node as Text).data = text;
  },
  replaceWithText: (node, text) => {
    node.parentNode?.replaceChild((node.ownerDocument ?? document).createTextNode(text), node);
  },
};
