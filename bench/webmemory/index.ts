// Web page memory benchmark: in Chromium against the reference server, what a member's page
// keeps after opening and leaving 30 rooms, and after 5,000 incoming messages while the rooms
// list is shown — the heap in use, DOM nodes and JS listeners, each after garbage collection.
// With WEBMEMORY_SNAPSHOTS=<folder>, heap snapshots before and after each step go there.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openRoomsList } from '../../e2e/harness/memberPage';
import { keepScreenshot, launchBrowser } from '../../e2e/harness/browser';
import { chromiumPath } from '../../e2e/harness/chromiumPath';
import { e2eEnvironment } from '../../e2e/harness/environment';
import type { Scenario } from '../../e2e/harness/scenario';
import { startServer } from '../../e2e/harness/serverProcess';
import { createChannel, sendText, wireMember } from '../../e2e/harness/wire';
import type { TestClient } from '../../server/src/testing/TestClient';
import {
  collectedMemory,
  memoryProbe,
  networkQuiet,
  settledMemory,
  writeHeapSnapshot,
  type MemoryProbe,
  type PageMemory,
} from './pageMemory';
import { openAndLeave } from './rooms';

const MEMBER = 'anna.berg@talvero.example';
const WRITERS = [
  'angel.ruiz@talvero.example',
  'chloe.dubois@talvero.example',
  'bjorn.akesson@talvero.example',
  'zoe.muller@talvero.example',
];
const ROOMS = 30;
/** Opened and left before the first figure: code and pictures loaded once stay, rightly. */
const WARM_UP_ROOMS = 2;
const MESSAGES_PER_ROOM = 12;
const NOTICES = 5_000;

const snapshotDir = process.env.WEBMEMORY_SNAPSHOTS;
if (snapshotDir) mkdirSync(snapshotDir, { recursive: true });

async function snapshot(probe: MemoryProbe, name: string): Promise<void> {
  if (snapshotDir)
    await writeHeapSnapshot(probe.cdp, path.join(snapshotDir, `${name}.heapsnapshot`));
}

const roomTitle = (n: number) => `memory-${String(n).padStart(2, '0')}`;
const lastTextOf = (n: number) => `${roomTitle(n)} message ${MESSAGES_PER_ROOM - 1}`;

/**
 * Channels of the member with a few messages each. Each room's last message comes from the
 * colleague just before the member opens it, as when someone writes and the member answers
 * the call: the room is then on top of the list, wherever the list has paged to.
 */
async function makeRooms(url: string, writer: TestClient, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < count; n++) {
    const roomId = await createChannel(url, {
      creator: MEMBER,
      name: roomTitle(n),
      members: [WRITERS[0]],
    });
    for (let m = 0; m < MESSAGES_PER_ROOM - 2; m++) {
      await sendText(writer, roomId, `${roomTitle(n)} message ${m}`);
    }
    ids.push(roomId);
  }
  return ids;
}

async function writeAndOpen(page: Page, writer: TestClient, roomId: string, n: number) {
  await sendText(writer, roomId, lastTextOf(n));
  await page.getByText(lastTextOf(n), { exact: true }).first().waitFor({ timeout: 20_000 });
  await openAndLeave(page, `#${roomTitle(n)}`, lastTextOf(n));
}

interface Step {
  before: PageMemory;
  after: PageMemory;
  seconds: number;
}

/**
 * Of the listeners this step adds, most are react-native-web's hover gesture: a tile the
 * pointer entered keeps its leave, move and lock listeners while the conversation covers it
 * (four per tile, replaced when it is entered again, so at most four per tile, not per opening).
 */
async function roomsStep(scenario: Scenario, writer: TestClient): Promise<Step> {
  const total = ROOMS + WARM_UP_ROOMS;
  const ids = await makeRooms(scenario.server.url, writer, total);
  const page = await openRoomsList(scenario, MEMBER);
  const probe = await memoryProbe(page);
  // One more message in each room while the list is shown: every room is then in the list,
  // which reads a room it did not hold, before the first figure. Rooms the list takes in
  // later would count as kept by the openings.
  for (let n = 0; n < total; n++) {
    await sendText(writer, ids[n]!, `${roomTitle(n)} message ${MESSAGES_PER_ROOM - 2}`);
  }
  await page
    .getByText(`${roomTitle(total - 1)} message ${MESSAGES_PER_ROOM - 2}`, { exact: true })
    .first()
    .waitFor({ timeout: 20_000 });
  for (let n = 0; n < WARM_UP_ROOMS; n++) await writeAndOpen(page, writer, ids[n]!, n);
  const before = await settledMemory(page, probe);
  await snapshot(probe, 'rooms-before');
  const started = Date.now();
  for (let n = WARM_UP_ROOMS; n < total; n++) await writeAndOpen(page, writer, ids[n]!, n);
  const seconds = (Date.now() - started) / 1000;
  const after = await settledMemory(page, probe);
  await snapshot(probe, 'rooms-after');
  await page.context().close();
  return { before, after, seconds };
}

/**
 * Messages from several colleagues at once, each into a channel of their own with the member.
 * Two figures: as the last message is drawn (the page may still be answering the messages:
 * a delivery mark goes out for each), and once its requests are answered and it is idle.
 */
async function noticesStep(scenario: Scenario): Promise<{ drawn: Step; idle: Step }> {
  const url = scenario.server.url;
  const writers = await Promise.all(WRITERS.map((email) => wireMember(url, email)));
  const rooms = await Promise.all(
    WRITERS.map((email, i) =>
      createChannel(url, { creator: MEMBER, name: `notices-${i}`, members: [email] }),
    ),
  );
  // A first message in each room before the page opens: the tiles are drawn with their
  // pictures and previews before the figure.
  await Promise.all(writers.map((writer, w) => sendText(writer, rooms[w]!, `notice ${w} first`)));
  const page = await openRoomsList(scenario, MEMBER);
  const probe = await memoryProbe(page);
  const lastText = (w: number) => `notice ${w} ${NOTICES / WRITERS.length - 1}`;
  try {
    for (let w = 0; w < writers.length; w++) {
      await page.getByText(`notice ${w} first`).first().waitFor({ timeout: 20_000 });
    }
  } catch (error) {
    await keepScreenshot(page, 'webmemory-notices-missing');
    throw error;
  }
  const before = await settledMemory(page, probe);
  await snapshot(probe, 'notices-before');
  const started = Date.now();
  await Promise.all(
    writers.map(async (writer, w) => {
      for (let m = 0; m < NOTICES / WRITERS.length; m++) {
        await sendText(writer, rooms[w]!, `notice ${w} ${m}`);
      }
    }),
  );
  // Every last message drawn: the page has taken in all of them.
  for (let w = 0; w < writers.length; w++) {
    await page.getByText(lastText(w), { exact: true }).first().waitFor({ timeout: 120_000 });
  }
  const drawnSeconds = (Date.now() - started) / 1000;
  const drawn = await collectedMemory(page, probe);
  await snapshot(probe, 'notices-drawn');
  const idleSeconds = ((await networkQuiet(page, probe)) - started) / 1000;
  const idle = await settledMemory(page, probe);
  await snapshot(probe, 'notices-idle');
  await page.context().close();
  return {
    drawn: { before, after: drawn, seconds: drawnSeconds },
    idle: { before, after: idle, seconds: idleSeconds },
  };
}

function chromiumAvailable(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

if (!chromiumAvailable()) {
  console.log('web page memory: skipped (no Chromium)');
  process.exit(0);
}

// The colleagues write far faster than a person may: the server's allowances for messages and
// room changes are raised for this run (its child process reads them from the environment).
Object.assign(process.env, {
  MESSAGES_PER_SECOND: '2000',
  MESSAGES_BURST: '2000',
  ROOM_CHANGES_PER_MINUTE: '6000',
  ROOM_CHANGES_BURST: '100',
});
const env = await e2eEnvironment();
const server = await startServer(env);
let browser: Browser | undefined;
try {
  browser = await launchBrowser();
  const scenario: Scenario = { server, browser };
  const writer = await wireMember(server.url, WRITERS[0]!);
  const rooms = await roomsStep(scenario, writer);
  const notices = await noticesStep(scenario);

  const cell = (value: string) => value.padStart(14);
  const row = (name: string, step: Step) => {
    const { before, after } = step;
    console.log(
      name.padEnd(34) +
        cell(`${before.heapMb.toFixed(1)} → ${after.heapMb.toFixed(1)}`) +
        cell(`${before.nodes} → ${after.nodes}`) +
        cell(`${before.listeners} → ${after.listeners}`) +
        cell(`${step.seconds.toFixed(1)} s`),
    );
  };
  console.log('web page memory after garbage collection (Chromium, phone-sized page)');
  console.log(
    'step'.padEnd(34) + cell('heap MB') + cell('DOM nodes') + cell('listeners') + cell('took'),
  );
  row(`${ROOMS} rooms opened and left`, rooms);
  row(`${NOTICES} messages, the last drawn`, notices.drawn);
  row(`${NOTICES} messages, page idle again`, notices.idle);
  const grown = (step: Step) => step.after.heapMb - step.before.heapMb;
  console.log(
    `kept per room: ${((grown(rooms) * 1024) / ROOMS).toFixed(1)} KB; per message: ` +
      `${((grown(notices.drawn) * 1024) / NOTICES).toFixed(2)} KB as the last is drawn, ` +
      `${((grown(notices.idle) * 1024) / NOTICES).toFixed(2)} KB once idle`,
  );
  console.log(
    [
      `heap_mb_30_rooms=${grown(rooms).toFixed(2)}`,
      `nodes_30_rooms=${rooms.after.nodes - rooms.before.nodes}`,
      `listeners_30_rooms=${rooms.after.listeners - rooms.before.listeners}`,
      `heap_mb_5k_notices=${grown(notices.drawn).toFixed(2)}`,
      `heap_mb_5k_notices_idle=${grown(notices.idle).toFixed(2)}`,
      `idle_s_5k_notices=${notices.idle.seconds.toFixed(1)}`,
    ].join(' '),
  );
} finally {
  await browser?.close();
  await server.stop();
}
