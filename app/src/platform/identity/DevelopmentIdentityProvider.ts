/*
 * Signs in against an HTTP server that lists accounts and issues tokens. The calls build on one
 * another: chooseAccount loads the list and waits for a choice, authentication posts the chosen
 * e-mail for tokens, and signInWithCredential reads the user's e-mail out of the identity token
 * without another request. Server answers are treated as unknown, and text() keeps only non-empty
 * strings from them.
 */
import { create as createHttpClient, type AxiosInstance } from 'axios';

import { askForAccount } from './accountChooser';
import type {
  IdentityAccount,
  IdentityProvider,
  IdentityTokens,
  IdentityUser,
} from './IdentityProvider';

interface AccountJson {
  email?: unknown;
  name?: unknown;
  fullName?: unknown;
  full_name?: unknown;
  photo?: unknown;
}

/**
 * Turning an empty string into undefined lets the ?? chains in toAccount go on to the next
 * spelling of a name.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * An entry without an e-mail gives undefined and is filtered out by chooseAccount, since the
 * e-mail is what authentication sends.
 */
function toAccount(json: AccountJson): IdentityAccount | undefined {
  const email = text(json.email);
  if (!email) return undefined;
  return {
    email,
    displayName: text(json.name) ?? text(json.fullName) ?? text(json.full_name),
    photoUrl: text(json.photo),
  };
}

/** The e-mail claim of an identity token, read without verifying it (the server verifies). */
export function emailOfIdToken(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    // Tokens use the URL-safe base64 alphabet, which atob does not accept, so "-" and "_" go back
    // to "+" and "/".
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    // atob yields one character per byte; escape and decodeURIComponent join them as UTF-8, so the
    // bytes C3 A9 become "é".
    const json = JSON.parse(decodeURIComponent(escape(atob(base64)))) as { email?: unknown };
    return text(json.email);
  } catch {
    return undefined;
  }
}

/**
 * Stands in for Google and Firebase with the reference server's development identity
 * provider: its accounts fill the chooser, and its signed tokens go to the sign-in call.
 */
export class DevelopmentIdentityProvider implements IdentityProvider {
  private readonly http: AxiosInstance;

  constructor(
    base: string,
    private readonly choose: typeof askForAccount = askForAccount,
  ) {
    this.http = createHttpClient({ baseURL: base, timeout: 15_000 });
  }

  async chooseAccount(): Promise<IdentityAccount | null> {
    let accounts: IdentityAccount[] = [];
    let error: string | undefined;
    try {
      const response = await this.http.get<unknown>('accounts');
      const data = response.data as { accounts?: unknown } | unknown[];
      // Accepts a bare array or an object with an accounts array; anything else counts as an empty
      // list.
      const list = Array.isArray(data) ? data : Array.isArray(data.accounts) ? data.accounts : [];
      accounts = (list as AccountJson[]).map(toAccount).filter((a): a is IdentityAccount => !!a);
    } catch {
      // A failed load still opens the chooser, with no accounts and this message, so the user sees
      // why and can cancel.
      error = 'The accounts could not be loaded.';
    }
    return this.choose(accounts, error);
  }

  async authentication(account: IdentityAccount): Promise<IdentityTokens> {
    const response = await this.http.post<{ id_token?: unknown; access_token?: unknown }>('token', {
      email: account.email,
    });
    return { idToken: text(response.data.id_token), accessToken: text(response.data.access_token) };
  }

  async signInWithCredential(tokens: IdentityTokens): Promise<IdentityUser> {
    if (!tokens.idToken) throw new Error('The identity provider gave no identity token');
    return { email: emailOfIdToken(tokens.idToken) };
  }

  // The development provider keeps no user or session of its own to undo.
  async deleteUser(): Promise<void> {}
  async signOutAuth(): Promise<void> {}
  async signOutGoogle(): Promise<void> {}
}
