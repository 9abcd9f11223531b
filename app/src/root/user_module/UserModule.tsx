import { useCallback, useEffect, useState } from 'react';

import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { LoginCallback } from '../../user_session/login-screen/LoginCallback';
import { LoginCubit } from '../../user_session/login-screen/LoginCubit';
import { TalveroLoginScreen } from '../../user_session/login-screen/TalveroLoginScreen';
import { useAppServices } from '../main/AppServicesContext';
import { usePageContext } from '../routes/PageContextProvider';
import { loadSignedInRoutes } from '../routes/signedInRoutesLoader';

/** Tells the root that a session was opened, with the sign-in page's context. */
export function userModuleCallback(
  relay: Pick<NotificationService, 'sendNotification'>,
  context: PageContext,
): LoginCallback {
  return {
    onSuccessfulLogin() {
      // The page context travels inside the message, so the receiver gets the page the sign-in
      // happened on along with the success flag.
      relay.sendNotification(
        RelayDestination.userModule,
        RelayDestination.root,
        new MessageDetails(RelayDestination.userModule, { isLoginSuccess: true, context }),
      );
    },
  };
}

/** The sign-in module page. */
export function UserModule() {
  const context = usePageContext();
  const services = useAppServices();
  const [cubit] = useState(
    () =>
      new LoginCubit({
        identity: services.identity,
        repository: services.login,
        organisationWords: services.settings.organisationWords,
        signedInUser: services.signedInUser,
        storeUserId: (id) => void services.keys.setUserId(id),
      }),
  );

  useEffect(() => {
    cubit.init(userModuleCallback(services.relay, context));
    return () => cubit.close();
  }, [context, cubit, services.relay]);

  useEffect(() => {
    // The signed-in pages travel while the member chooses an account, after this page is
    // drawn, so that they do not slow its own first load; a failure is retried on opening.
    const later = setTimeout(() => void loadSignedInRoutes().catch(() => {}), 0);
    return () => clearTimeout(later);
  }, []);

  const showMessage = useCallback(
    (text: string) => TalveroSnackBar.showSnackBar(context, text),
    [context],
  );
  return <TalveroLoginScreen cubit={cubit} showMessage={showMessage} />;
}
