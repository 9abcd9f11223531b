import { BehaviorSubject } from 'rxjs';

import type { IdentityAccount } from './IdentityProvider';

/** A request the account chooser is showing: the accounts and where the answer goes. */
export interface ChooserRequest {
  accounts: IdentityAccount[];
  error?: string;
  answer(account: IdentityAccount | null): void;
}

/** The open request, if any; the chooser sheet draws it. */
export const chooserRequests = new BehaviorSubject<ChooserRequest | null>(null);

/** Shows the chooser and waits for the member's choice (null when closed). */
export function askForAccount(accounts: IdentityAccount[], error?: string) {
  chooserRequests.value?.answer(null);
  return new Promise<IdentityAccount | null>((resolve) => {
    const request: ChooserRequest = {
      accounts,
      error,
      answer: (account) => {
        if (chooserRequests.value === request) chooserRequests.next(null);
        resolve(account);
      },
    };
    chooserRequests.next(request);
  });
}
