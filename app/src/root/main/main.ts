import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { showFocusRings } from '../../platform/focus-ring/showFocusRings';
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
  showFocusRings();
  const services = createAppServices(settings, platformAdapters(settings));
  // Taps that launched the app are kept for the rooms list; a failure only means no pushes.
  void services.push.initNotifications().catch(() => {});
  registerAppRoutes();
  registerRootComponent(() => createElement(MyApp, { services }));
}
