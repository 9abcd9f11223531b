import { registerRootComponent } from 'expo';

import { registerAppRoutes } from '../routes/appRoutes';
import { applyDeploymentSettings } from './applyDeploymentSettings';
import { MyApp } from './MyApp';
import { wireSession } from './wireSession';

/** The process entry: settings first, then the session services and routes, then the root view. */
export function main(): void {
  applyDeploymentSettings();
  wireSession();
  registerAppRoutes();
  registerRootComponent(MyApp);
}
