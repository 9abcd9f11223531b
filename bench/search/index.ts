// Message search over 1,000,000 messages: a data folder of 500 members and 2,000 channels is
// filled straight through its tables, then a member of 200 of those rooms (some left, some
// cleared) searches 1 to 3 words, first through the server's search call in this process, then
// a few times over HTTP against the server in its own process. Prints p50 and p95 of each.
// BENCH_SEARCH_MESSAGES makes a smaller (or larger) folder for a quick look.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServerChild } from '../../e2e/harness/serverChild';
import { ChatServices } from '../../server/src/chat/ChatServices';
import { openDatabase } from '../../server/src/db/openDatabase';
import { Repositories } from '../../server/src/db/Repositories';
import type { NoticeHub } from '../../server/src/notices/NoticeHub';
import { TestClient } from '../../server/src/testing/TestClient';
import { buildData } from './buildData';
import { randomOf, vocabulary, wordIndex } from './corpus';

const MESSAGES = Number(process.env.BENCH_SEARCH_MESSAGES ?? 1_000_000);
const MEMBERS = 500;
const ROOMS = 2000;
const SEARCHER_ROOMS = 200;
const WORDS = 3000;
const SEARCHES = 500;
const HTTP_SEARCHES = 50;
const SEARCHER = 'anna.berg@talvero.example';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const fixed = (value: number) => value.toFixed(2);

const words = vocabulary(WORDS);
// What members type: 1 to 3 words, common ones more often, some typed without their accents
// or in capitals, and now and then only the start of a word.
function searchTexts(count: number): string[] {
  const random = randomOf(99);
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const n = 1 + Math.floor(random() * 3);
    const picked: string[] = [];
    for (let w = 0; w < n; w += 1) {
      let word = words[wordIndex(random, words.length)] as string;
      const kind = random();
      if (kind < 0.2) word = word.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      else if (kind < 0.3) word = word.toUpperCase();
      else if (kind < 0.4 && word.length > 4) word = word.slice(0, 3);
      picked.push(word);
    }
    texts.push(picked.join(' '));
  }
  return texts;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvero-search-bench-'));
try {
  // The first start makes the keys and the demo organisation; the rest is written here.
  const first = await startServerChild(dataDir, 0, { SEED: 'demo' });
  await first.stop();
  const dbFile = path.join(dataDir, 'server.sqlite');
  const buildStarted = performance.now();
  const db = openDatabase(dbFile);
  const repositories = new Repositories(db);
  const searcher = repositories.members.findByEmail(SEARCHER);
  if (!searcher) throw new Error('the demo organisation has no Anna');
  const built = buildData(db, {
    organisationId: searcher.organisationId,
    searcherId: searcher.id,
    members: MEMBERS,
    rooms: ROOMS,
    messages: MESSAGES,
    searcherRooms: SEARCHER_ROOMS,
    words,
  });
  db.pragma('optimize');
  const buildMs = performance.now() - buildStarted;

  const chat = ChatServices.create({
    repositories,
    notices: {} as NoticeHub,
    clock: Date.now,
    publicBaseUrl: '',
  });
  const texts = searchTexts(SEARCHES);
  for (const text of texts.slice(0, 20)) chat.search.search(searcher, text, undefined, 20);
  const times: number[] = [];
  let results = 0;
  for (const text of texts) {
    const started = performance.now();
    const page = chat.search.search(searcher, text, undefined, 20);
    times.push(performance.now() - started);
    results += page.results.length;
  }
  db.close();

  const server = await startServerChild(dataDir, 0, { SEED: 'none' });
  const httpTimes: number[] = [];
  try {
    const primaryPublicKey = readFileSync(path.join(dataDir, 'primary-public-key.txt'), 'utf8');
    const client = new TestClient({ origin: server.url, primaryPublicKey });
    await client.provision();
    await client.signIn(SEARCHER);
    for (const text of texts.slice(0, HTTP_SEARCHES)) {
      const started = performance.now();
      const answer = await client.post('/chat/api/v1/chat/message/search', {
        user_id: client.userId,
        organisation_id: client.organisationId,
        text,
      });
      httpTimes.push(performance.now() - started);
      if (answer.status !== 200) {
        throw new Error(`message/search answered ${answer.status}: ${answer.text.slice(0, 200)}`);
      }
    }
  } finally {
    await server.stop();
  }

  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(
    `message search over ${MESSAGES.toLocaleString('en')} messages, ${ROOMS} rooms, ` +
      `${MEMBERS} members; the searcher reads ${built.searcherRooms} rooms ` +
      `(${built.left} left, ${built.cleared} cleared)`,
  );
  console.log(`data folder built in ${(buildMs / 1000).toFixed(1)} s`);
  console.log('how                       searches    p50 ms    p95 ms    max ms');
  console.log(
    `search function (20)      ${String(times.length).padStart(8)} ${fixed(p50).padStart(9)} ${fixed(p95).padStart(9)} ${fixed(Math.max(...times)).padStart(9)}`,
  );
  console.log(
    `HTTP message/search (20)  ${String(httpTimes.length).padStart(8)} ${fixed(percentile(httpTimes, 50)).padStart(9)} ${fixed(percentile(httpTimes, 95)).padStart(9)} ${fixed(Math.max(...httpTimes)).padStart(9)}`,
  );
  console.log(`results per search: ${(results / times.length).toFixed(1)}`);
  console.log(`search_p95_ms_1m=${fixed(p95)} search_p50_ms_1m=${fixed(p50)}`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
