import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { registerAppRoutes } from '../routes/appRoutes';
import { applyDeploymentSettings } from './applyDeploymentSettings';
import { readAppSettings } from './AppSettings';
import { createAppServices } from './createAppServices';
import { MyApp } from './MyApp';
import { platformAdapters } from './platformAdapters';

/** The process entry: settings first, then the app's services and routes, then the root view. */
export function main(): void {
  const settings = readAppSettings();
  applyDeploymentSettings(settings);
  const services = createAppServices(settings, platformAdapters(settings));
  registerAppRoutes();
  registerRootComponent(() => createElement(MyApp, { services }));
}
