/**
 * A parsed HTML document as the message text reduction walks it: one parser per platform,
 * both following the HTML5 parsing rules, so that a text reduces the same way everywhere.
 */
export interface HtmlTree<N> {
  /** The document the text parses into, as a browser parses a whole page. */
  parse(text: string): N;
  /** The node's children in document order; a template's contents are not among them. */
  children(node: N): readonly N[];
  /** An element's local name ("b", "mentioned-user"); undefined for other nodes. */
  elementName(node: N): string | undefined;
  /** A text node's characters; undefined for other nodes. */
  textOf(node: N): string | undefined;
  setText(node: N, text: string): void;
  /** Puts a text node with `text` where `node` is, taking `node` out of the tree. */
  replaceWithText(node: N, text: string): void;
}
