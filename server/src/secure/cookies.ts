const TOKEN_COOKIE = 'token';

/** The first non-empty "token" cookie: a native client sends exactly "token=<value>" or "token=". */
export function readTokenCookie(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0 || part.slice(0, separator).trim() !== TOKEN_COOKIE) continue;
    const value = part.slice(separator + 1).trim();
    if (value !== '') return value;
  }
  return undefined;
}

// Path "/" so the browser also sends it to the chat API and on the socket handshake. The
// native client reads only the value before the first ";".
export function sessionCookie(token: string, maxAgeSeconds: number, secure: boolean): string {
  return `${TOKEN_COOKIE}=${token}; Path=/; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${
    secure ? '; Secure' : ''
  }`;
}

/** Clears the browser's cookie; a native client finds an empty value and keeps nothing. */
export function clearedSessionCookie(): string {
  return `${TOKEN_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}
