// The log of a real cluster, at its most talkative, tells who called what with which outcome
// and nothing anyone could use: no cookie, signature, key, identity token or message text.
// Its metrics port answers for both workers together.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { httpRequest } from '../testing/httpRequest';
import { NoticeSocketClient } from '../testing/NoticeSocketClient';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { TestClient } from '../testing/TestClient';

/**
 * Setup plays a short session against a server process: two members sign in, one opens a notice
 * socket, and the other sends a message that the first one reads. The secrets met on the way go
 * into one shared map; the tests then search the captured output for them, parse its JSON lines
 * and read the metrics. The tests share the process and its counters: the second one closes the
 * socket, and the third counts on the single message of the setup.
 */
const ANNA = 'anna.berg@talvero.example';
const NOAH = 'noah.williams@talvero.example';
// A new connection for every request, so the two workers take turns.
const agent = new http.Agent({ keepAlive: false });

interface LogLine {
  role?: string;
  msg?: string;
  route?: string;
  status?: number;
  member?: string;
  ms?: number;
  reqId?: string;
  url?: string;
}

describe('the log and metrics of a server of two workers', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-log-'));
  let server: ServerProcess;
  const secrets = new Map<string, string>();
  let anna: TestClient;
  let noah: TestClient;
  let socket: NoticeSocketClient;

  // Refuses a missing or very short value: a short one could turn up in the log by chance. Names
  // must differ, since a second value under the same name replaces the first, which is then never
  // searched for.
  const keep = (name: string, value: string | undefined) => {
    assert.ok(value && value.length >= 8, `${name} is a real secret`);
    secrets.set(name, value);
  };
  // Parsed anew on each call, so a polling caller sees lines written since. Output that doesn't
  // start with a brace is not a log line and is skipped.
  const lines = (): LogLine[] =>
    server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);

  // Goes through provisioning, the development identity token and the sign-in one step at a time,
  // because each step yields values to remember. A second member needs a different name, or the
  // first one's secrets are overwritten.
  const signIn = async (email: string, name: string) => {
    const client = new TestClient({
      origin: server.url,
      primaryPublicKey: server.primaryPublicKey,
      agent,
    });
    const keys = await client.provision();
    keep(`${name}'s request key`, keys.requestKey.toString('base64'));
    keep(`${name}'s response key`, keys.responseKey.toString('base64'));
    keep(`${name}'s socket key`, keys.socketKey.toString('base64'));
    // The same key in a second spelling; searching for base64 alone would miss it in hex.
    keep(`${name}'s socket key (hex)`, keys.socketKey.toString('hex'));
    const tokens = await httpRequest(
      'POST',
      `${server.url}/dev-idp/token`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email }),
      agent,
    );
    const { id_token: idToken } = JSON.parse(tokens.text) as { id_token: string };
    keep(`${name}'s identity token`, idToken);
    const path = '/user/api/v1/auth/loginWithGoogle';
    // Built and sent separately, so the text and signature remembered are exactly those handed
    // over for sending.
    const { text, headers } = client.envelope(path, { id_token: idToken });
    keep(`${name}'s sign-in envelope`, text);
    keep(`${name}'s sign-in signature`, headers['X-Request-Signature']);
    const answer = await client.send(path, text, headers);
    assert.equal(answer.status, 200, answer.text);
    const signedIn = answer.body as { data: { _id: string } };
    client.userId = signedIn.data._id;
    keep(`${name}'s cookie token`, client.cookieToken);
    keep(`${name}'s response signature`, answer.headers['x-response-signature'] as string);
    return client;
  };

  /** A call behind the envelope whose every secret is remembered. */
  const call = async (client: TestClient, name: string, path: string, body: unknown) => {
    const { text, headers } = client.envelope(path, body);
    keep(`${name}'s envelope to ${path}`, text);
    keep(`${name}'s signature to ${path}`, headers['X-Request-Signature']);
    const answer = await client.send(path, text, headers);
    assert.equal(answer.status, 200, answer.text);
    keep(`the response signature of ${path}`, answer.headers['x-response-signature'] as string);
    return answer.body as { data?: unknown };
  };

  before(async () => {
    // Port 0 lets the system pick a free one; the metrics test finds it in the log.
    server = await startServerProcess(dataDir, {
      WORKERS: '2',
      SEED: 'demo',
      DEV_IDP: 'on',
      LOG_LEVEL: 'trace',
      METRICS_PORT: '0',
    });
    anna = await signIn(ANNA, 'Anna');
    noah = await signIn(NOAH, 'Noah');
    socket = new NoticeSocketClient(
      `${server.url.replace(/^http/, 'ws')}/socket/${Date.now()}/${noah.userId}`,
      noah.cookieToken,
      noah.keys!.socketKey,
    );
    // Opened before the message goes out, so that its notice arrives on this socket.
    await socket.opened();
    const channel = await httpRequest(
      'POST',
      `${server.url}/dev-idp/chat/channel`,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ creator: ANNA, name: 'log check', members: [NOAH] }),
      agent,
    );
    assert.equal(channel.status, 200, channel.text);
    const room = (JSON.parse(channel.text) as { room_id: string }).room_id;
    // Counted before sending: with two frames already in, the wait below is for a third, so a
    // frame that came earlier does not end it.
    const framesBefore = socket.frames.length;
    const words = `the words nobody may read ${randomUUID()}`;
    keep('the message text', words);
    await call(anna, 'Anna', '/chat/api/v1/chat/message/create', {
      room_id: room,
      uuid: randomUUID(),
      string: words,
      plain_text: words,
    });
    const frames = await socket.waitForFrames(framesBefore + 1);
    keep('a notice frame', frames.at(-1));
    await call(noah, 'Noah', '/chat/api/v1/chat/message/readByRoomID', { room_id: room });
  });
  after(async () => {
    socket?.close();
    assert.equal(await server?.stop(), 0);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('no secret of the run is anywhere in the log', () => {
    const output = server.output();
    // Nine values from each sign-in, three from each of the two calls, the message and a frame
    // make 26; the floor notices when the setup stops collecting.
    assert.ok(secrets.size >= 20, `${secrets.size} secrets collected`);
    for (const [name, value] of secrets) {
      assert.ok(!output.includes(value), `${name} is in the log`);
    }
    // Nor any part of a cookie header, whatever the value.
    assert.doesNotMatch(output, /token=/);
  });

  test('requests are logged by route pattern, status, duration and member', async () => {
    // The socket closes first so that its line is written.
    socket.close();
    await socket.closed;
    const deadline = Date.now() + 5000;
    // The line is written by another process, so it is polled for every 20 ms. After five seconds
    // the loop just ends, and the checks on the closed socket below fail.
    while (!lines().some((line) => line.msg === 'socket closed') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const all = lines();
    const create = all.find((line) => line.route === '/chat/api/v1/chat/message/create');
    assert.equal(create?.status, 200);
    assert.equal(create?.member, anna.userId);
    assert.equal(create?.role, 'worker');
    assert.ok(typeof create?.ms === 'number' && typeof create.reqId === 'string');
    const signIns = all.filter((line) => line.route === '/user/api/v1/auth/loginWithGoogle');
    // The two may have been served by different workers, so their order in the log isn't relied
    // on; sort compares each pair as text, the status and id joined by a comma.
    assert.deepEqual(
      signIns.map((line) => [line.status, line.member]).sort(),
      [
        [200, anna.userId],
        [200, noah.userId],
      ].sort(),
    );
    // Before sign-in nobody is known; a socket is logged under its address pattern.
    const provisioning = all.find((line) => line.route === '/user/init');
    assert.equal(provisioning?.status, 200);
    assert.equal(provisioning?.member, undefined);
    const closed = all.find((line) => line.msg === 'socket closed');
    assert.equal(closed?.route, '/socket/:time/:userId');
    assert.equal(closed?.member, noah.userId);
    // Both workers served requests, and the primary logged too.
    const roles = new Set(all.filter((line) => line.msg === 'request').map((line) => line.role));
    assert.deepEqual([...roles], ['worker']);
    // Parsed again for the pid, which LogLine leaves out. Two different ones show that neither
    // worker sat idle.
    const pids = new Set(
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('"msg":"request"'))
        .map((line) => (JSON.parse(line) as { pid: number }).pid),
    );
    assert.equal(pids.size, 2);
    assert.ok(all.some((line) => line.role === 'primary'));
  });

  test('/metrics on its own port adds up both workers', async () => {
    const metricsUrl = lines().find((line) => line.msg === 'metrics served')?.url;
    assert.match(metricsUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    const scrape = async () => {
      const answer = await httpRequest('GET', metricsUrl as string, {}, undefined, agent);
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['content-type']), /^text\/plain/);
      return answer.text;
    };
    // The space after the name keeps a longer name from matching, and labels must be written in
    // the order the server exports them. For "notices_sent_total 3" the slice starts at 19 and
    // gives 3; a series that isn't there gives undefined, not 0.
    const value = (text: string, series: string) => {
      const line = text.split('\n').find((l) => l.startsWith(`${series} `));
      return line === undefined ? undefined : Number(line.slice(series.length + 1));
    };
    const healthz = 'http_requests_total{method="GET",route="/healthz",status="200"}';
    // Earlier calls to the route may be counted already, so the check is on the difference: from 2
    // it must reach 8.
    const before = value(await scrape(), healthz) ?? 0;
    const calls = 6;
    for (let n = 0; n < calls; n += 1) {
      assert.equal(
        (await httpRequest('GET', `${server.url}/healthz`, {}, undefined, agent)).status,
        200,
      );
    }
    const text = await scrape();
    // The workers take the connections in turn: one worker's count alone would be half.
    assert.equal(value(text, healthz), before + calls);
    assert.ok((value(text, 'notices_sent_total') ?? 0) >= 1);
    // Exactly one: the setup's message is the only one created on this server.
    assert.equal(
      value(
        text,
        'http_request_duration_seconds_count{method="POST",route="/chat/api/v1/chat/message/create"}',
      ),
      1,
    );
    assert.ok((value(text, 'sqlite_write_transaction_seconds_count') ?? 0) >= 1);
    // Their values vary from run to run and may well be 0, so being exported is enough.
    for (const series of [
      'notice_log_lag_milliseconds',
      'notice_sockets_open',
      'nodejs_eventloop_lag_p99_seconds',
    ]) {
      assert.ok(value(text, series) !== undefined, `${series} is exported`);
    }
    // The main port serves no metrics.
    assert.equal(
      (await httpRequest('GET', `${server.url}/metrics`, {}, undefined, agent)).status,
      404,
    );
  });
});
