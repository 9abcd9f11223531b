/*
 * Maps the app-wide services onto the one object the splash cubit depends on, handing some over as
 * they are and wrapping the others in small functions.
 */
import type { CoreServices } from '../main/CoreServices';
import type { SplashDependencies } from './SplashScreenCubit';

/** What a `SplashScreenCubit` is given by the running app. */
export function splashDependencies(services: CoreServices): SplashDependencies {
  const { keys, auth } = services;
  return {
    userApi: services.userApi,
    relay: services.relay,
    timers: services.sessionTimers,
    signedInUser: services.signedInUser,
    // Looked up at each call, because the dashboard's context can still be absent when this object
    // is built and appear later.
    dashboard: () => services.pages.dashboard.currentContext,
    presencePartners: () => services.presencePartners.list(),
    readStoredUserId: () => keys.getUserId(),
    readStoredOrganisationId: () => keys.getOrganisationId(),
    refreshToken: (userId, organisationId) => auth.refreshToken(userId, organisationId),
    getUsersStatus: (userId, organisationId, users) =>
      auth.getUsersStatus(userId, organisationId, users),
    logOut: (context, isApiCallNeeded) => auth.logOut(context, isApiCallNeeded),
  };
}
