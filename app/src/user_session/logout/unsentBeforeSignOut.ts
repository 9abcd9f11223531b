/**
 * How many messages of the member are still on this device only: those waiting in the outbox
 * (being sent, or refused and kept for another try) and the files not sent yet. A file whose
 * message is in the outbox already is that one message.
 */
export function unsentCount(
  outbox: { unsentOf(memberId: string): readonly { readonly uuid: string }[] },
  files: { unsentOf(memberId: string): readonly { readonly messageUuid?: string }[] },
  memberId: string,
): number {
  const messages = new Set(outbox.unsentOf(memberId).map((entry) => entry.uuid));
  const filesAlone = files
    .unsentOf(memberId)
    .filter((job) => job.messageUuid === undefined || !messages.has(job.messageUuid));
  return messages.size + filesAlone.length;
}

/** What the sign-out dialog tells a member who has unsent messages. */
export function unsentWarning(count: number): string {
  return count === 1
    ? 'A message has not been sent yet. If you log out now, it will be deleted from this device.'
    : `${count} messages have not been sent yet. If you log out now, they will be deleted from this device.`;
}
