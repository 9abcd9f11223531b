import { useCallback, useEffect, useState } from 'react';

import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { TalveroSnackBar } from '../../shared/shared_snackbar/TalveroSnackBar';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { LoginCallback } from '../../user_session/login-screen/LoginCallback';
import { LoginCubit, type LoginDependencies } from '../../user_session/login-screen/LoginCubit';
import { TalveroLoginScreen } from '../../user_session/login-screen/TalveroLoginScreen';
import { usePageContext } from '../routes/PageContextProvider';

let keptContext: PageContext | undefined;
let loginDependencies: (() => LoginDependencies) | undefined;

export function installLoginDependencies(factory: () => LoginDependencies): void {
  loginDependencies = factory;
}

/** Tells the root that a session was opened, with the sign-in page's context. */
export const userModuleCallback: LoginCallback = {
  onSuccessfulLogin() {
    NotificationService.instance.sendNotification(
      RelayDestination.userModule,
      RelayDestination.root,
      new MessageDetails(RelayDestination.userModule, {
        isLoginSuccess: true,
        context: keptContext,
      }),
    );
  },
};

/** The sign-in module page. */
export function UserModule() {
  const context = usePageContext();
  const [cubit] = useState(() => {
    if (!loginDependencies) throw new Error('The sign-in services were not installed');
    return new LoginCubit(loginDependencies());
  });

  useEffect(() => {
    keptContext = context;
    cubit.init(userModuleCallback);
    return () => cubit.close();
  }, [context, cubit]);

  const showMessage = useCallback(
    (text: string) => TalveroSnackBar.showSnackBar(context, text),
    [context],
  );
  return <TalveroLoginScreen cubit={cubit} showMessage={showMessage} />;
}
