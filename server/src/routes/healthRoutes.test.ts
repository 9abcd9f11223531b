// /healthz says the process is up; /readyz whether it should get requests: the database at
// the schema this server needs, and this process keeping up with the notice log.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SCHEMA_VERSION } from '../db/migrations';
import { Transactions } from '../db/Transactions';
import { httpRequest } from '../testing/httpRequest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { READY_LAG_MS } from './healthRoutes';

describe('health and readiness', () => {
  let t: TestServer;
  before(async () => {
    // Port 0 lets the system pick a free port; the metrics test reads the resulting address from
    // `metricsUrl`.
    t = await startTestServer({ metricsPort: 0 });
  });
  after(() => t.stop());

  const get = async (path: string) => {
    const answer = await httpRequest('GET', `${t.server.url}${path}`, {}, undefined);
    return {
      status: answer.status,
      body: JSON.parse(answer.text) as { ok: boolean; error?: string },
    };
  };

  test('a server that has just started is up and ready', async () => {
    assert.deepEqual(await get('/healthz'), { status: 200, body: { ok: true } });
    assert.deepEqual(await get('/readyz'), { status: 200, body: { ok: true } });
  });

  test('a database at another schema version is not ready, and says so', async () => {
    const { db } = t.server.context;
    // Only the version number moves, one below what `notReady` compares it with; the tables stay
    // as they are, so the server goes on working underneath.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    try {
      const answer = await get('/readyz');
      assert.equal(answer.status, 503);
      assert.match(answer.body.error ?? '', new RegExp(`version ${SCHEMA_VERSION - 1}`));
      assert.equal((await get('/healthz')).status, 200, 'still up');
    } finally {
      // Put back even when an assertion fails, or the tests after this one would meet a server
      // that is not ready for the wrong reason.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    assert.equal((await get('/readyz')).status, 200);
  });

  test('a process whose reading of the notice log stands still is not ready until it reads on', async () => {
    const { context } = t.server;
    // Written as another process would, without telling this one, and with its looking stopped.
    context.notices.stop();
    const latest = context.noticeLog.latestTime();
    // With the log read up to `latest`, the new notice puts the process 10 000 + 5 000 = 15 000 ms
    // behind, clearly past the limit that `notReady` allows.
    const ahead = latest + READY_LAG_MS + 5000;
    Transactions.of(context.db).run(() =>
      context.repositories.noticeLog.append(ahead, '', null, [], new Map()),
    );
    const stuck = await get('/readyz');
    assert.equal(stuck.status, 503);
    assert.match(stuck.body.error ?? '', /notice log/);
    // Measured from `sentUpTo`, the point this process has read to, so the reason must give the
    // real distance and not just any number.
    assert.match(stuck.body.error ?? '', new RegExp(`${ahead - context.notices.sentUpTo} ms`));

    context.notices.requestPump();
    // `requestPump` is not awaited, so progress is polled every 10 ms. The deadline keeps a stuck
    // pump from hanging the run: after 5 s the last assertion fails on a 503 instead.
    const deadline = Date.now() + 5000;
    while (context.notices.sentUpTo < ahead && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal((await get('/readyz')).status, 200);
  });

  test('the metrics port counts the answers by route pattern and status', async () => {
    const url = t.server.metricsUrl as string;
    const scrape = async () => (await httpRequest('GET', url, {}, undefined)).text;
    // The space closing `series` belongs to the prefix, so the slice leaves just the number. A
    // series that is not there yet counts as 0. The labels must stand in exactly this order.
    const count = (text: string, status: number) => {
      const series = `http_requests_total{method="GET",route="/readyz",status="${status}"} `;
      const line = text.split('\n').find((l) => l.startsWith(series));
      return Number(line?.slice(series.length) ?? 0);
    };
    // The counts rest on the tests above having run in this same server: one 200 from each of the
    // three, and one 503 each from the schema and the notice log tests. Run alone, this test
    // fails.
    const before = await scrape();
    // Earlier tests asked both ready and not ready.
    assert.ok(count(before, 200) >= 3 && count(before, 503) >= 2, before);
    await get('/readyz');
    assert.equal(count(await scrape(), 200), count(before, 200) + 1);
    // The lag is back to 0 because the previous test waited until the log was read to its newest
    // notice.
    assert.match(before, /^notice_log_lag_milliseconds 0$/m);
    assert.equal(
      (await httpRequest('GET', url.replace('/metrics', '/other'), {}, undefined)).status,
      404,
    );
  });
});
