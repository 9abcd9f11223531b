// One client process of the benchmark: holds members' notice sockets (each member signed in
// with a session of its own, as a phone is) and/or sends messages as load. The main process
// spreads thousands of sockets over a few of these, so that the client side is not what the
// figures measure. Arrival times are taken as frames come in; frames are opened only when the
// main process asks which message reached whom, after the send it times.
import http from 'node:http';

import { decodeNoticeValue } from '../../server/src/envelope/socketNotice';
import { NoticeSocketClient } from '../../server/src/testing/NoticeSocketClient';
import { newProvisioningKeyPair, TestClient } from '../../server/src/testing/TestClient';
import {
  monotonicMs,
  type FromClients,
  type LoadReport,
  type LoadSender,
  type MessageArrivals,
  type ToClients,
} from './protocol';

const SIGN_IN_AT_ONCE = 8;
const CREATE = '/chat/api/v1/chat/message/create';
// Each sender keeps this many connections alive: sends of one sender may overlap under load.
const SENDER_CONNECTIONS = 4;

interface Held {
  socket: NoticeSocketClient;
  key: Buffer;
  /** Frames kept since the last `capture`: arrival time and text. */
  captured: { at: number; frame: string }[];
  /** Message ids of the captured frames already opened, with their arrival times. */
  opened: Map<string, number>;
  openedUpTo: number;
}

const send = (message: FromClients) => process.send?.(message);
const rsaKeyPair = newProvisioningKeyPair();
const held: Held[] = [];
let senders: { client: TestClient; roomId: string }[] = [];
let capturing = false;
let frames = 0;

async function pool<T, R>(items: T[], atOnce: number, task: (item: T) => Promise<R>) {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(atOnce, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await task(items[index] as T);
      }
    }),
  );
  return results;
}

async function signedIn(url: string, primaryPublicKey: string, email: string, agent?: http.Agent) {
  const client = new TestClient({ origin: url, primaryPublicKey, rsaKeyPair, agent });
  await client.provision();
  const answer = await client.signIn(email);
  if (!answer.verified || client.userId === '') {
    throw new Error(`sign-in of ${email} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
  }
  return client;
}

async function openSockets(url: string, primaryPublicKey: string, emails: string[]) {
  const socketBase = url.replace(/^http/, 'ws');
  return pool(emails, SIGN_IN_AT_ONCE, async (email) => {
    const client = await signedIn(url, primaryPublicKey, email);
    const key = client.keys?.socketKey;
    if (!key) throw new Error('no socket key');
    const socket = new NoticeSocketClient(
      `${socketBase}/socket/${Date.now()}/${client.userId}`,
      client.cookieToken,
      key,
    );
    const entry: Held = { socket, key, captured: [], opened: new Map(), openedUpTo: 0 };
    socket.onFrame = (frame) => {
      // The client keeps every frame; this process keeps only what it captures.
      socket.frames.length = 0;
      if (frame === '1' || frame === '0') return;
      frames += 1;
      if (capturing) entry.captured.push({ at: monotonicMs(), frame });
    };
    await socket.opened();
    held.push(entry);
    return client.userId;
  });
}

function arrivals(messageIds: string[]): MessageArrivals[] {
  const wanted = new Map<string, MessageArrivals>(
    messageIds.map((id) => [id, { messageId: id, received: 0, first: Infinity, last: -Infinity }]),
  );
  for (const entry of held) {
    for (; entry.openedUpTo < entry.captured.length; entry.openedUpTo += 1) {
      const { at, frame } = entry.captured[entry.openedUpTo] as { at: number; frame: string };
      const { value } = JSON.parse(frame) as { value: string };
      const notice = decodeNoticeValue(value, entry.key) as {
        type?: string;
        data?: { _id?: string };
      };
      const id = notice.data?._id;
      if (notice.type === 'createMessage' && typeof id === 'string' && !entry.opened.has(id)) {
        entry.opened.set(id, at);
      }
    }
    for (const [id, figures] of wanted) {
      const at = entry.opened.get(id);
      if (at === undefined) continue;
      figures.received += 1;
      figures.first = Math.min(figures.first, at);
      figures.last = Math.max(figures.last, at);
    }
  }
  return [...wanted.values()];
}

async function load(
  rate: number,
  seconds: number,
  startAt: number,
  maxInFlight: number,
): Promise<LoadReport> {
  const latenciesMs: number[] = [];
  let failed = 0;
  const failures: string[] = [];
  let skipped = 0;
  let issued = 0;
  let inFlight = 0;
  const total = Math.round(rate * seconds);
  const waits: Promise<void>[] = [];
  while (monotonicMs() < startAt) await new Promise((resolve) => setTimeout(resolve, 1));
  const began = monotonicMs();
  let lastAnswer = began;
  const one = async (n: number) => {
    const sender = senders[n % senders.length];
    if (!sender) return;
    inFlight += 1;
    const sent = monotonicMs();
    try {
      const answer = await sender.client.post(CREATE, {
        room_id: sender.roomId,
        uuid: `${process.pid}-${startAt}-${n}`,
        string: `load ${n}`,
        plain_text: `load ${n}`,
      });
      lastAnswer = monotonicMs();
      latenciesMs.push(lastAnswer - sent);
      if (answer.status !== 200 || !answer.verified) {
        failed += 1;
        if (failures.length < 5) failures.push(`${answer.status} ${answer.text.slice(0, 120)}`);
      }
    } catch (error) {
      failed += 1;
      if (failures.length < 5) failures.push(String(error));
    } finally {
      inFlight -= 1;
    }
  };
  // Open loop: sends go out when they are due, however long earlier ones take to answer.
  const deadline = began + seconds * 1000 + 50;
  while (issued < total && monotonicMs() < deadline) {
    const due = Math.min(total, Math.floor(((monotonicMs() - began) / 1000) * rate) + 1);
    for (; issued < due; issued += 1) {
      if (inFlight >= maxInFlight) skipped += 1;
      else waits.push(one(issued));
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  skipped += total - issued;
  await Promise.race([
    Promise.all(waits),
    new Promise((resolve) => setTimeout(resolve, 30_000).unref()),
  ]);
  return { latenciesMs, failed, failures, skipped, seconds: (lastAnswer - began) / 1000 };
}

async function handle(message: ToClients): Promise<void> {
  switch (message.t) {
    case 'sockets': {
      const userIds = await openSockets(message.url, message.primaryPublicKey, message.emails);
      send({ t: 'ready', userIds });
      return;
    }
    case 'senders': {
      senders = await pool(message.senders, SIGN_IN_AT_ONCE, async (sender: LoadSender) => ({
        client: await signedIn(
          message.url,
          message.primaryPublicKey,
          sender.email,
          // A connection idle this long is let go before the server closes it (after 10 s): a
          // send on a connection the server is closing would fail for no fault of either.
          new http.Agent({ keepAlive: true, maxSockets: SENDER_CONNECTIONS, timeout: 5000 }),
        ),
        roomId: sender.roomId,
      }));
      send({ t: 'ready', userIds: senders.map((s) => s.client.userId) });
      return;
    }
    case 'capture':
      for (const entry of held) {
        entry.captured = [];
        entry.opened.clear();
        entry.openedUpTo = 0;
      }
      capturing = message.on;
      send({ t: 'captured' });
      return;
    case 'arrivals':
      send({ t: 'arrivals', sockets: held.length, messages: arrivals(message.messageIds) });
      return;
    case 'frames':
      send({ t: 'frames', frames });
      return;
    case 'load':
      send({
        t: 'load',
        report: await load(message.rate, message.seconds, message.startAt, message.maxInFlight),
      });
      return;
    case 'stop':
      for (const entry of held) entry.socket.close();
      process.disconnect();
      return;
  }
}

process.on('message', (message: ToClients) => {
  handle(message).catch((error: unknown) => send({ t: 'error', message: String(error) }));
});
