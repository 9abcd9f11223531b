import { once } from './lazyRoute';

/**
 * Brings in the signed-in member's pages. The phone's bundle holds every module at once, so
 * here this only registers them when first asked, as the web build does after fetching them.
 */
export const loadSignedInRoutes = once(async () => {
  const { registerSignedInRoutes } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./signedInRoutes') as typeof import('./signedInRoutes');
  registerSignedInRoutes();
});
