import type { CoreServices } from './CoreServices';
import type { FeatureRepositories } from './featureRepositories';

export type { CoreServices } from './CoreServices';

/** Everything the app's screens and state holders are given; built once by `createAppServices`. */
export interface AppServices extends CoreServices, FeatureRepositories {}
