import type { CoreServices } from './CoreServices';

/**
 * The repositories of the chat features, built once from the core services. A feature adds
 * its field here and one line in `createFeatureRepositories`; its screens then read it with
 * `useAppServices()` and its route's `createHolder` receives it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureRepositories {}

export function createFeatureRepositories(core: CoreServices): FeatureRepositories {
  void core;
  return {};
}
