/*
 * Offers the development accounts for choosing and issues an identity token for the one picked by
 * email. Both routes read the same account repository, so an address from the list can be posted
 * back to get a token.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { bodyReader } from '../secure/bodySchema';
import { HttpError } from '../secure/HttpError';

const readTokenRequest = bodyReader(Type.Object({ email: Type.String({ maxLength: 320 }) }));

/** The development stand-in for Google's account chooser and token endpoint. */
export function registerDevIdpRoutes(app: FastifyInstance, context: AppContext): void {
  const { repositories, identityIssuer, settings, clock } = context;
  const photo = (path: string) => (path === '' ? '' : `${settings.publicBaseUrl}${path}`);

  app.get('/dev-idp/accounts', async () => ({
    accounts: repositories.devIdpAccounts.list().map((account) => ({
      email: account.email,
      full_name: account.fullName,
      photo: photo(account.photo),
    })),
  }));

  app.post('/dev-idp/token', async (request) => {
    let body: unknown = request.body;
    // A body that arrives as text is parsed here and an object passes straight through, so both
    // forms meet the same schema check below.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw new HttpError(400, 'body must be JSON {"email": address}');
      }
    }
    const { email } = readTokenRequest(body);
    const account = repositories.devIdpAccounts.find(email);
    if (!account) throw new HttpError(404, 'no development account has this address');
    // Name and photo come from the stored account; the request chooses nothing but the address.
    return identityIssuer.issue(account.email, account.fullName, photo(account.photo), clock());
  });
}
