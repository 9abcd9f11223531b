/**
 * The server's limits on one message, counted as the server counts them: the text as sent,
 * that is after "&", "<" and ">" became character references and mentions became tags.
 * A message over them is refused for good, so it is stopped before it joins the outbox.
 */
export const MAX_MESSAGE_CHARACTERS = 20_000;
export const MAX_MENTIONS = 100;

const count = (n: number) => n.toLocaleString('en-US');

/**
 * What keeps a message from being sent, in the member's words, or undefined when it may go.
 * `sent` is the text as it will be sent, `typed` the text as the member wrote it.
 */
export function messageLimitProblem(
  sent: string,
  mentions: number,
  typed: string,
): string | undefined {
  if (mentions > MAX_MENTIONS) {
    return `This message mentions ${count(mentions)} people; one message can mention at most ${count(MAX_MENTIONS)}.`;
  }
  const over = sent.length - MAX_MESSAGE_CHARACTERS;
  if (over <= 0) return undefined;
  const notes: string[] = [];
  if (/[&<>]/.test(typed)) notes.push('“&”, “<” and “>” count as 4 or 5 characters each');
  if (mentions > 0) notes.push('a mention counts as more than its name');
  const why = notes.length > 0 ? `; ${notes.join(', and ')}` : '';
  return `This message is ${count(over)} ${over === 1 ? 'character' : 'characters'} too long to send (${count(MAX_MESSAGE_CHARACTERS)} at most${why}).`;
}
