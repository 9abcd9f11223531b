import { createElement } from 'react';

export interface PdfViewProps {
  url: string;
  headers: Record<string, string>;
  title: string;
}

/**
 * The browser's own PDF viewer in a frame. The session cookie goes with the request (same
 * origin); the headers are for the phone.
 */
export function PdfView({ url, title }: PdfViewProps) {
  return createElement('iframe', {
    src: url,
    title,
    'data-testid': 'pdf-frame',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}
