/*
 * Damages fixture objects at random places and checks that each reader either builds its record or
 * throws a RecordFormatError naming a damaged place. A second test feeds the readers wholly random
 * values. Both draw from a generator with a fixed seed, so runs repeat as long as the order of
 * draws stays the same.
 */
import { Chat, ChatsListModel, Message, RecordFormatError } from './index';
import { chatJson, messageJson } from './testFixtures';

// A small seeded generator, so a failing case can be replayed from its round number.
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the state to 32 bits, and the division below brings the result into
    // 0 up to but not including 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[below(items.length)];
  return { below, pick };
}
type Random = ReturnType<typeof randomSource>;

const TEXT_PIECES = [
  'a',
  ' ',
  '<b>',
  '</b>',
  '&amp;',
  '&',
  '<',
  '<mentioned-user>',
  '</user>',
  '<user>',
  '\r',
  '\0',
  'http://x',
  '<table><td>',
  '<svg><user>',
  '<!--',
  '<template>',
  'é',
];

function randomText(random: Random): string {
  let text = '';
  for (let i = random.below(8); i > 0; i--) text += random.pick(TEXT_PIECES);
  return text;
}

function randomValue(random: Random, depth: number): unknown {
  // Past depth 2 only cases 0 to 5 can be drawn, so lists and objects stop nesting and the
  // recursion ends.
  switch (random.below(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return random.below(2) === 0;
    case 2:
      return random.below(1000) - 500;
    case 3:
      // Mostly fractional, but multiples of 7 give integers, such as 14 / 7 = 2.
      return random.below(1000) / 7;
    case 4:
    case 5:
      return randomText(random);
    case 6:
      return Array.from({ length: random.below(3) }, () => randomValue(random, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      for (let i = random.below(4); i > 0; i--) {
        object[random.pick(['custom', 'ok', 'full', 'string', 'count', 'user_id', 'x'])] =
          randomValue(random, depth + 1);
      }
      return object;
    }
  }
}

interface Slot {
  path: string;
  parent: Record<string, unknown> | unknown[];
  key: string | number;
}

// Every place in the object where a value sits, named the way record errors name keys.
function slotsOf(value: unknown, path = '', into: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // Must match the naming in JsonReader.list, for example "data[1].user.read", or the path
      // comparison in the test fails.
      const at = `${path}[${index}]`;
      into.push({ path: at, parent: value, key: index });
      slotsOf(item, at, into);
    });
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      const at = path === '' ? key : `${path}.${key}`;
      into.push({ path: at, parent: object, key });
      slotsOf(object[key], at, into);
    }
  }
  return into;
}

/** Changes one place: a new value of any kind, or the key removed. Answers the place's path. */
function mutate(json: Record<string, unknown>, random: Random): string {
  const slots = slotsOf(json);
  if (slots.length === 0) return '';
  const slot = random.pick(slots);
  // Only object keys are removed; list elements are always replaced, so lists keep their length
  // and later indexes stay valid.
  if (random.below(4) === 0 && !Array.isArray(slot.parent)) {
    delete slot.parent[slot.key as string];
  } else {
    (slot.parent as Record<string | number, unknown>)[slot.key] = randomValue(random, 0);
  }
  return slot.path;
}

/**
 * The name is both the test title and the record expected in errors. The readers are passed
 * detached, which works because they name their classes instead of using this.
 */
const readers: [string, () => Record<string, unknown>, (json: unknown) => unknown][] = [
  ['Chat', chatJson, Chat.fromJson],
  ['Message', messageJson, Message.fromJson],
  ['ChatsListModel', () => ({ data: [chatJson(), chatJson()] }), ChatsListModel.fromJson],
];

describe.each(readers)('reading mutated %s objects', (record, fixture, fromJson) => {
  it('builds the record or fails with a record error at the changed place', () => {
    // One source serves all rounds, so replaying round 37 means running rounds 0 to 36 first.
    const random = randomSource(record.length);
    let failures = 0;
    for (let round = 0; round < 400; round++) {
      const json = fixture();
      const changed: string[] = [];
      // One to three changes are made in place, and a later one may land inside a value an earlier
      // one inserted.
      for (let i = 1 + random.below(3); i > 0; i--) changed.push(mutate(json, random));
      try {
        fromJson(json);
      } catch (error) {
        failures++;
        expect(error).toBeInstanceOf(RecordFormatError);
        const { path, record: named } = error as RecordFormatError;
        expect(named).toBe(record);
        // The named key lies at or under one of the changed places: a valid row never fails.
        const matches = changed.some(
          (place) => path === place || path.startsWith(`${place}.`) || path.startsWith(`${place}[`),
        );
        // An empty object put at "user.user_photo" fails at "user.user_photo.custom", which the
        // prefix test accepts. The separator in the prefix keeps "user" from matching "users[0]".
        // Comparing round and path as well puts them in the failure output.
        expect({ round, path, matches }).toEqual({ round, path, matches: true });
      }
    }
    // Most single changes hit a row that is read, so many rounds must have failed.
    expect(failures).toBeGreaterThan(100);
  });

  it('never crashes on random values of any shape', () => {
    const random = randomSource(record.length * 31);
    for (let round = 0; round < 400; round++) {
      // Only one draw in eight is an object at the top level; the others are refused by
      // JsonReader.of.
      const value = randomValue(random, 0);
      try {
        fromJson(value);
      } catch (error) {
        expect(error).toBeInstanceOf(RecordFormatError);
      }
    }
  });
});
