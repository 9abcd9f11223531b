import { defaultTreeAdapter, parse, type DefaultTreeAdapterTypes } from 'parse5';

import type { HtmlTree } from './HtmlTree';

type Node = DefaultTreeAdapterTypes.Node;

/** parse5 on the phone and in Node, which have no HTML parser of their own. */
export const htmlTree: HtmlTree<Node> = {
  // Without scripting, as a browser parses a document that never runs scripts: the text of a
  // <noscript> is then words, not markup.
  parse: (text) => parse(text, { scriptingEnabled: false }),
  children: (node) => ('childNodes' in node ? node.childNodes : []),
  elementName: (node) => (defaultTreeAdapter.isElementNode(node) ? node.tagName : undefined),
  textOf: (node) => (defaultTreeAdapter.isTextNode(node) ? node.value : undefined),
  setText: (node, text) => {
    if (defaultTreeAdapter.isTextNode(node)) node.value = text;
  },
  replaceWithText: (node, text) => {
    const parent = 'parentNode' in node ? node.parentNode : null;
    if (!parent) return;
    const child = node as DefaultTreeAdapterTypes.ChildNode;
    defaultTreeAdapter.insertBefore(parent, defaultTreeAdapter.createTextNode(text), child);
    defaultTreeAdapter.detachNode(child);
  },
};
