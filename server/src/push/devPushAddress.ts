/**
 * The bus address of one device's development push stream. Member ids never hold a colon,
 * so no member's sockets take these notices; the member is part of the address so that a
 * stream only ever receives the pushes of its own member's registrations.
 */
export function devPushAddress(memberId: string, token: string): string {
  return `dev-push:${memberId}:${token}`;
}

export const isDevPushAddress = (recipient: string) => recipient.startsWith('dev-push:');
