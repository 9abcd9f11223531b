// Time to read one page of 1,000 conversation messages from decoded JSON, text reduction
// included, as the conversation does for every history page and every socket batch.
import { performance } from 'node:perf_hooks';

import { ChatsListModel } from '../../app/src/chat/utils/common-models';

const PAGE_SIZE = 1000;
const RUNS = 25;

function photo(n: number) {
  return { custom: `http://pics.example/u/${n}.png`, default: 'https://pics.example/default.svg' };
}

function author(n: number) {
  return {
    organisation_id: 'org-1',
    time: '2024-03-05T10:15:00.000Z',
    user_id: `u-${n}`,
    user_name: { full: `Member ${n}`, first: 'Member', last: `${n}` },
    user_email: `member${n}@example.org`,
    user_photo: photo(n),
    user_designation: { name: 'Engineer' },
    user_state: { value: 'online', time: '2024-03-05T10:15:00.000Z', expiry: '' },
  };
}

// The texts a real history holds: mostly plain sentences, some with mentions, some written
// in other clients with formatting, some activity notices.
const TEXTS = [
  'Sounds good, I will pick this up after lunch and report back.',
  'Can you check <mentioned-user>u-7</mentioned-user> and <mentioned-user>u-9</mentioned-user>?',
  '<p>Release notes: <b>fixed</b> the login loop &amp; <i>faster</i> search</p>',
  '<user>u-3</user> was added by <user>u-1</user>',
  'See https://docs.example.org/guide#install for the steps.',
];
/**
 * Paired with `TEXTS` by index, so both lists must keep the same length and order; `activity`
 * belongs to the text about an added member.
 */
const TYPES = ['simple', 'simple', 'forward', 'activity', 'reply'];

/**
 * Everything follows from `n`, so each run reads the same page. Message 30, for example, is of
 * kind 0: a plain `simple` text, with a reaction (30 divides by 3) and an attachment (30 divides
 * by 10), but not marked read (30 doesn't divide by 4).
 */
function message(n: number) {
  // Cycles through the five texts, giving 200 messages of each kind on a page of 1,000. Replies
  // are kind 4, so the first is message 4 and the quoted `n - 1` is never negative.
  const kind = n % TEXTS.length;
  return {
    _id: `m-${n}`,
    uuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    room_id: 'r-1',
    type: TYPES[kind],
    string: TEXTS[kind],
    reactions: n % 3 === 0 ? [{ string: '"👍"', count: 2 }] : [],
    reply:
      kind === 4
        ? { _id: `m-${n - 1}`, type: 'simple', string: TEXTS[0], created: author(2), variables: [] }
        : null,
    created: author(n % 20),
    updated: author(n % 20),
    deleted: { ok: false },
    user: {
      user_id: 'u-1',
      user_name: { full: 'Member 1' },
      user_photo: photo(1),
      organisation_id: 'org-1',
      room_id: 'r-1',
      message_id: `m-${n}`,
      read: { ok: true },
      delivered: { ok: true },
      sender: n % 2 === 0,
    },
    attachments: n % 10 === 0 ? [{ _id: `a-${n}`, name: 'plan.pdf', type: 'pdf', size: 1024 }] : [],
    status: { sent: { ok: true }, delivered: { ok: true }, read: { ok: n % 4 === 0 } },
    variables:
      kind === 1 || kind === 3
        ? [1, 3, 7, 9].map((id) => ({
            type: 'mentioned-user',
            user_id: `u-${id}`,
            user_name: { full: `Member ${id}` },
          }))
        : [],
    time: '2024-03-05t10:15:00.000z',
  };
}

/**
 * Serialised once, so the decoding step has real text to parse and the reading step gets plain
 * decoded JSON, free of objects shared between messages.
 */
const body = JSON.stringify({
  ok: true,
  data: Array.from({ length: PAGE_SIZE }, (_, n) => message(n)),
});

/**
 * Works on a copy because the same times are read again for minimum and maximum. With 25 runs it
 * picks index 12, the exact middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * `read` must be synchronous: a returned promise wouldn't be awaited, and only the time to start
 * it would be counted.
 */
function timeRuns(read: () => unknown): number[] {
  for (let i = 0; i < 5; i++) read(); // warm the JIT before measuring
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    read();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Decoding is timed on its own, so that the model's figure below holds none of it.
 */
const decodeTimes = timeRuns(() => JSON.parse(body));
const decoded: unknown = JSON.parse(body);
/**
 * Each run reads the same decoded object, so the times differ by machine noise and not by input.
 */
const readTimes = timeRuns(() => ChatsListModel.fromJson(decoded));
const chats = ChatsListModel.fromJson(decoded).chats ?? [];
// A reader that dropped messages would look faster, so a short page fails the benchmark before any
// figure is printed.
if (chats.length !== PAGE_SIZE) throw new Error(`read ${chats.length} messages, not ${PAGE_SIZE}`);

const rows: [string, number[]][] = [
  ['JSON.parse of the page', decodeTimes],
  ['ChatsListModel.fromJson', readTimes],
];
console.log(`page of ${PAGE_SIZE} messages, ${(body.length / 1024).toFixed(0)} KiB, ${RUNS} runs`);
console.log(
  'step'.padEnd(28) + 'median ms'.padStart(12) + 'min ms'.padStart(10) + 'max ms'.padStart(10),
);
// Minimum and maximum stand beside the median to show how far the runs spread; a wide gap points
// to a busy machine or garbage collection.
for (const [name, times] of rows) {
  console.log(
    name.padEnd(28) +
      median(times).toFixed(2).padStart(12) +
      Math.min(...times)
        .toFixed(2)
        .padStart(10) +
      Math.max(...times)
        .toFixed(2)
        .padStart(10),
  );
}
// The key spells out 1000, so it must change together with `PAGE_SIZE`.
console.log(
  `page_1000_ms=${median(readTimes).toFixed(2)} json_parse_ms=${median(decodeTimes).toFixed(2)}`,
);
