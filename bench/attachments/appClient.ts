import { readFileSync } from 'node:fs';
import path from 'node:path';

import { steadyLifecycle } from '../../app/src/platform/lifecycle/AppLifecycle';
import { MemorySecureStorage } from '../../app/src/platform/secure-store/MemorySecureStorage';
import type { AppServices } from '../../app/src/root/main/AppServices';
import { createAppServices } from '../../app/src/root/main/createAppServices';
import { Environmental } from '../../app/src/shared/environmental-config/Environmental';

/** The phone app's own services against the server, provisioned and signed in as `email`. */
export async function signedInApp(
  serverUrl: string,
  dataDir: string,
  email: string,
): Promise<{ services: AppServices; userId: string; organisationId: string }> {
  const primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
  const services = createAppServices(
    {
      environmental: Environmental.live,
      userApiBase: `${serverUrl}/user/`,
      chatApiBase: `${serverUrl}/chat/`,
      socketBase: `${serverUrl.replace(/^http/, 'ws')}/socket/`,
      primaryPublicKey,
      organisationWords: ['talvero'],
      identity: { identityProvider: 'development' },
    },
    {
      secureStorage: new MemorySecureStorage(),
      identity: {
        // Account choice is never needed, because the token is passed straight to loginWithGoogle
        // below.
        chooseAccount: async () => null,
        authentication: async () => ({}),
        signInWithCredential: async () => ({}),
        deleteUser: async () => {},
        signOutAuth: async () => {},
        signOutGoogle: async () => {},
      },
      messaging: { getToken: async () => 'bench-token', deleteToken: async () => {} },
      lifecycle: steadyLifecycle,
      deviceId: async () => 'bench-device',
      // The phone's path: the app writes the Cookie header itself.
      sendsCookieHeader: true,
      showAppMessage: () => {},
      now: () => Date.now(),
    },
  );
  // Provisioning reports failure by a falsy answer, so it has to be turned into an error here.
  if (!(await services.provisionKeys())) throw new Error('provisioning failed');
  const tokens = await fetch(`${serverUrl}/dev-idp/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { id_token } = (await tokens.json()) as { id_token: string };
  if (!(await services.login.loginWithGoogle({ id_token }))) throw new Error('sign-in failed');
  const user = services.signedInUser.get();
  if (!user?.id) throw new Error('no signed-in record');
  // Both ids are stored in the keys and also returned, with the same fallback for the
  // organisation, so the two copies agree.
  await services.keys.setUserId(user.id);
  await services.keys.setOrganisationId(user.organisationId ?? '');
  return { services, userId: user.id, organisationId: user.organisationId ?? '' };
}
