type JsonMap = Record<string, unknown>;

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where an overlay names its recipient's own person record, laid in when the notice is sent. */
export const SELF = '$self';
/** An overlay member that removes the member of that name from what it is laid over. */
const DROP = '$drop';

/** The fields of a person record as chat records carry it (see the chat records' `Person`). */
const PERSON_FIELDS = [
  'organisation_id',
  'user_id',
  'user_name',
  'user_email',
  'user_photo',
  'user_designation',
  'user_state',
] as const;

/**
 * A recipient's own notice: the shared body with the recipient's overlay laid over it. Objects
 * merge member by member, anything else is replaced; a member the body already has keeps its
 * place, so the result reads as if it had been rendered for the recipient alone.
 */
export function withOverlay(base: unknown, overlay: unknown): unknown {
  if (!isObject(base) || !isObject(overlay)) return overlay;
  const merged: JsonMap = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    if (isObject(value) && value[DROP] === true) delete merged[key];
    else merged[key] = key in base ? withOverlay(base[key], value) : value;
  }
  return merged;
}

/** `withOverlay` on JSON texts; no overlay gives the body as it is. */
export function personalText(body: string, overlay: string | null | undefined): string {
  if (overlay === null || overlay === undefined) return body;
  return JSON.stringify(withOverlay(JSON.parse(body), JSON.parse(overlay)));
}

/**
 * The recipient's person record, wherever an overlay carries it whole, replaced by the
 * `SELF` mark: the log keeps a person once, in the members table, not once per recipient.
 */
function markSelf(value: unknown, recipientId: string): unknown {
  if (Array.isArray(value)) return value.map((item) => markSelf(item, recipientId));
  if (!isObject(value)) return value;
  const isSelf = value.user_id === recipientId && PERSON_FIELDS.every((field) => field in value);
  const marked: JsonMap = isSelf ? { [SELF]: true } : {};
  for (const [key, item] of Object.entries(value)) {
    if (isSelf && (PERSON_FIELDS as readonly string[]).includes(key)) continue;
    marked[key] = markSelf(item, recipientId);
  }
  return marked;
}

/** Lays the recipient's person record in where the overlay marks it. */
export function fillSelf(value: unknown, person: () => JsonMap): unknown {
  if (Array.isArray(value)) return value.map((item) => fillSelf(item, person));
  if (!isObject(value)) return value;
  const filled: JsonMap = value[SELF] === true ? { ...person() } : {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== SELF) filled[key] = fillSelf(item, person);
  }
  return filled;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** What laid over `base` gives `target`; undefined when they are the same. */
function difference(base: unknown, target: unknown): unknown {
  if (!isObject(base) || !isObject(target)) return same(base, target) ? undefined : target;
  const changes: JsonMap = {};
  let changed = false;
  for (const [key, value] of Object.entries(target)) {
    const change = key in base ? difference(base[key], value) : value;
    if (change === undefined) continue;
    changes[key] = change;
    changed = true;
  }
  for (const key of Object.keys(base)) {
    if (key in target) continue;
    changes[key] = { [DROP]: true };
    changed = true;
  }
  return changed ? changes : undefined;
}

/** A notice's overlays as the log keeps them. */
export interface CompactOverlays {
  /** Laid over the body for every recipient; null when no recipient has an overlay. */
  template: string | null;
  /** Per recipient, what differs from the template, for those whose overlay differs. */
  own: Map<string, string>;
}

/**
 * Shrinks per-recipient overlays to one shared template (the most common overlay, with each
 * recipient's own person record marked instead of written out) and, per recipient, only what
 * differs from it: a new message to 2,000 members keeps one template and the author's flag.
 */
export function compactOverlays(overlays: ReadonlyMap<string, unknown>): CompactOverlays {
  const marked = new Map<string, { value: unknown; text: string }>();
  const counts = new Map<string, number>();
  for (const [recipientId, overlay] of overlays) {
    const value = markSelf(overlay, recipientId);
    const text = JSON.stringify(value);
    marked.set(recipientId, { value, text });
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  let template: string | null = null;
  let best = 0;
  for (const [text, count] of counts) {
    if (count > best) [template, best] = [text, count];
  }
  const own = new Map<string, string>();
  if (template === null) return { template, own };
  const templateValue: unknown = JSON.parse(template);
  for (const [recipientId, { value, text }] of marked) {
    if (text === template) continue;
    const change = difference(templateValue, value);
    own.set(recipientId, JSON.stringify(change ?? {}));
  }
  return { template, own };
}

/**
 * Overlays given already shrunk: a template every recipient reads, and whole overlays for the
 * few who read otherwise (marked with `SELF` where their person record goes), kept as their
 * differences from the template.
 */
export function compactWith(
  template: unknown,
  special: ReadonlyMap<string, unknown>,
): CompactOverlays {
  const own = new Map<string, string>();
  for (const [recipientId, overlay] of special) {
    own.set(recipientId, JSON.stringify(difference(template, overlay) ?? {}));
  }
  return { template: JSON.stringify(template), own };
}

/**
 * A recipient's notice text from its logged parts: the body, the template and their own
 * differences laid over it, and their person record filled in.
 */
export function recipientText(
  body: string,
  template: string | null,
  own: string | null,
  person: () => JsonMap,
): string {
  return readNotice(body, template).textFor(own, person);
}

/** A logged notice read once, to be put together for each of its recipients. */
export interface ReadNotice {
  textFor(own: string | null, person: () => JsonMap): string;
}

/** Parses a logged notice's shared parts once for all its recipients. */
export function readNotice(body: string, template: string | null): ReadNotice {
  let base: unknown;
  let shared: unknown;
  return {
    textFor(own, person) {
      if (template === null) return personalText(body, own);
      base ??= JSON.parse(body);
      shared ??= JSON.parse(template);
      const overlay = own === null ? shared : withOverlay(shared, JSON.parse(own));
      return JSON.stringify(withOverlay(base, fillSelf(overlay, person)));
    },
  };
}
