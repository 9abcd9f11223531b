import { createHash } from 'node:crypto';

// The two sides strip the scheme differently, and both rules are part of the wire contract:
// requests drop "https://" (or, when the URL has no "https" at all, "http://"), responses
// drop only "https://". Matching is case-sensitive.

export function requestHashUrl(url: string): string {
  if (url.includes('https')) return url.replaceAll('https://', '');
  if (url.includes('http')) return url.replaceAll('http://', '');
  return url;
}

export function responseHashUrl(url: string): string {
  return url.replaceAll('https://', '');
}

function hashText(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** H of a request: over the body text directly followed by the URL without its scheme. */
export function requestHash(body: string, url: string): string {
  return hashText(body + requestHashUrl(url));
}

export function responseHash(body: string, url: string): string {
  return hashText(body + responseHashUrl(url));
}
