import { randomBytes } from 'node:crypto';
import { constants, deflateRawSync } from 'node:zlib';

import { compressText } from '../envelope/deflateText';
import { fillSelf, SELF, withOverlay } from './noticeOverlay';

type JsonMap = Record<string, unknown>;

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a socket frame seals: the bytes of the compressed notice text. */
export const compressedBytes = (json: string): Buffer => Buffer.from(compressText(json));

// Marks where a recipient's own part goes in a notice's text; no text a member can write
// holds it, as it is drawn at random when the process starts.
const MARK = JSON.stringify(`mark-${randomBytes(12).toString('hex')}`);

/**
 * A notice to many whose recipients differ only in its "data.user" (a message's relation to
 * its reader): the text before and after that member is compressed once, and per recipient
 * only their part. Raw DEFLATE segments ended with a full flush are byte-aligned and start
 * afresh, so prefix, part and suffix, compressed apart and joined, are one valid stream that
 * inflates to the recipient's whole text.
 */
export class UserPartFrames {
  private constructor(
    private readonly prefix: Buffer,
    private readonly suffix: Buffer,
    private readonly template: JsonMap,
  ) {}

  /** The frames of a logged notice, or undefined when its overlays touch more than its user. */
  static of(body: string, template: string | null): UserPartFrames | undefined {
    if (template === null) return undefined;
    const shared: unknown = JSON.parse(template);
    const base: unknown = JSON.parse(body);
    if (!onlyUser(shared) || !isObject(base) || !isObject(base.data) || base.data.user !== null) {
      return undefined;
    }
    const marked = JSON.stringify(withOverlay(base, { data: { user: JSON.parse(MARK) } }));
    const at = marked.indexOf(MARK);
    const flushed = { finishFlush: constants.Z_FULL_FLUSH };
    return new UserPartFrames(
      deflateRawSync(Buffer.from(marked.slice(0, at)), flushed),
      deflateRawSync(Buffer.from(marked.slice(at + MARK.length))),
      (shared.data as JsonMap).user as JsonMap,
    );
  }

  /**
   * The recipient's frame bytes: the template's user, or with `own` (their difference from
   * the template) laid over it, their person record in place of its mark. Undefined when
   * `own` touches more than the user: the caller puts that text together whole.
   */
  bytesFor(own: string | null, personJson: () => string): Buffer | undefined {
    let user: unknown = this.template;
    if (own !== null) {
      const difference: unknown = JSON.parse(own);
      if (!onlyUser(difference)) return undefined;
      user = withOverlay(this.template, (difference.data as JsonMap).user);
    }
    const compressed = Buffer.concat([
      this.prefix,
      ...storedBlocks(Buffer.from(userText(user, personJson))),
      this.suffix,
    ]);
    return Buffer.from(compressed.toString('base64'));
  }
}

// A stored block holds at most this many bytes.
const STORED_BLOCK_BYTES = 65_535;

/**
 * The recipient's part as stored (uncompressed) DEFLATE blocks: a few hundred bytes cost more
 * to compress than they would save, and a stored block needs no compressor. Each block is
 * byte-aligned: one header byte (not final, type 00), its length and the length's complement.
 */
function storedBlocks(bytes: Buffer): Buffer[] {
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += STORED_BLOCK_BYTES) {
    const chunk = bytes.subarray(at, at + STORED_BLOCK_BYTES);
    const header = Buffer.alloc(5);
    header.writeUInt16LE(chunk.length, 1);
    header.writeUInt16LE(~chunk.length & 0xffff, 3);
    blocks.push(header, chunk);
  }
  return blocks;
}

/** An overlay of the form {"data": {"user": …}} and nothing else. */
function onlyUser(overlay: unknown): overlay is { data: { user: unknown } } {
  return (
    isObject(overlay) &&
    Object.keys(overlay).length === 1 &&
    isObject(overlay.data) &&
    Object.keys(overlay.data).length === 1 &&
    'user' in overlay.data
  );
}

/** The user's JSON text, the person record first where it is marked, as `fillSelf` lays it. */
function userText(user: unknown, personJson: () => string): string {
  if (!isObject(user) || user[SELF] !== true) {
    return JSON.stringify(fillSelf(user, () => JSON.parse(personJson()) as JsonMap));
  }
  const rest: JsonMap = {};
  for (const [key, value] of Object.entries(user)) if (key !== SELF) rest[key] = value;
  const person = personJson();
  const restText = JSON.stringify(fillSelf(rest, () => JSON.parse(person) as JsonMap));
  if (person === '{}') return restText;
  return restText === '{}' ? person : `${person.slice(0, -1)},${restText.slice(1)}`;
}
