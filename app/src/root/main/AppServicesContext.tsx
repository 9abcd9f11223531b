import { createContext, type ReactNode, useContext } from 'react';

import type { AppServices } from './AppServices';

/** The running app's services, provided once by the root view. */
export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of the app this component is drawn in. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app services provider');
  return services;
}
