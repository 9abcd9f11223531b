import { once } from './lazyRoute';

/**
 * Brings in the signed-in member's pages. The splash and sign-in pages do not need them, so
 * the web build fetches them as a bundle of their own: once the sign-in page is drawn, or when
 * one of their pages is first opened.
 */
export const loadSignedInRoutes = once(async () => {
  const { registerSignedInRoutes } = await import('./signedInRoutes');
  registerSignedInRoutes();
});
