/**
 * The ids of the signed-in member, as records and markup need them (picture addresses carry
 * them, activity notices say "You"). The signed-in user record registers itself here when it
 * is loaded; until then both ids are absent.
 */
export interface SignedInUserIds {
  readonly userId?: string;
  readonly organisationId?: string;
}

let source: () => SignedInUserIds = () => ({});

export function setSignedInUserSource(read: () => SignedInUserIds): void {
  source = read;
}

export function signedInUserIds(): SignedInUserIds {
  return source();
}
