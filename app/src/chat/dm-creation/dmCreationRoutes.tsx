/*
 * Registers the 'dm-creation' route and ties its page to a CreateDmCubit, which the route holds as
 * its holder. The page starts the first load, passing its own context along, and closing pops the
 * navigator.
 */
import { type ComponentType, useEffect } from 'react';

import { usePageContext } from '../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import { CreateDmCubit } from './state/CreateDmCubit';
import { CreateDmScreen } from './view/CreateDmScreen';

export const OPEN_FAILED_TEXT = 'The conversation could not be opened. Please try again.';

function DmCreationPage({ holder }: RoutePageProps<undefined, CreateDmCubit>) {
  const page = usePageContext();
  // A holder that already has a context is not loaded again when the effect reruns.
  useEffect(() => {
    // The route's first load, with the page's context for the navigation that follows.
    if (!holder.context) void holder.getAllUsers(page);
  }, [holder, page]);
  return <CreateDmScreen cubit={holder} onClose={() => page.navigator.pop()} />;
}

/** The new direct message screen, pushed by the rooms list's new-message buttons. */
export function registerDmCreationRoute(): void {
  registerChatRoute({
    name: 'dm-creation',
    page: DmCreationPage as ComponentType<RoutePageProps>,
    createHolder: (_argument, services) =>
      new CreateDmCubit({
        repository: services.createDm,
        // The ids are read at each call, not fixed when the holder is created.
        signedInUser: () => services.signedInUser.ids(),
        onOpenFailed: (context) => {
          // The context may be missing or its page gone when opening fails; the message is then
          // dropped.
          if (context?.mounted) TalveroSnackBar.showSnackBar(context, OPEN_FAILED_TEXT);
        },
      }),
  });
}
