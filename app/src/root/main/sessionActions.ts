import type { PageContext } from '../../shared/shared_utils/PageContext';

/**
 * The sign-out and message calls the root's notice handler makes. The session module
 * installs the real ones at start; until then sign-out just returns to the sign-in page.
 */
export interface SessionActions {
  logOut(context: PageContext, isApiCallNeeded: boolean): void | Promise<void>;
  showSnackBar(context: PageContext, text: string): void;
}

const fallback: SessionActions = {
  logOut: (context) => context.navigator.go('UserModule'),
  showSnackBar: () => {},
};

let current: SessionActions = fallback;

export function sessionActions(): SessionActions {
  return current;
}

export function installSessionActions(actions: SessionActions): void {
  current = actions;
}

export function resetSessionActionsForTests(): void {
  current = fallback;
}
