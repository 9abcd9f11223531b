/** The page of a document opened with "View". */
export const DOCUMENT_VIEW_ROUTE = 'preview-attachment_web_view';

/** Its argument: the download address and the headers made for it right before opening. */
export interface DocumentViewArgument {
  readonly url: string;
  /** Kept for the argument's shape; the session travels in the headers or the cookie. */
  readonly token: string;
  readonly header: Record<string, string>;
  /** The file's name, for the page's title. */
  readonly name?: string;
}

export function isDocumentViewArgument(value: unknown): value is DocumentViewArgument {
  const argument = value as DocumentViewArgument | undefined;
  return typeof argument?.url === 'string' && typeof argument.header === 'object';
}
