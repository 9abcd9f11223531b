import { registerRootComponent } from 'expo';

import { registerAppRoutes } from '../routes/appRoutes';
import { applyDeploymentSettings } from './applyDeploymentSettings';
import { MyApp } from './MyApp';

/** The process entry: settings first, then the routes, then the root view. */
export function main(): void {
  applyDeploymentSettings();
  registerAppRoutes();
  registerRootComponent(MyApp);
}
